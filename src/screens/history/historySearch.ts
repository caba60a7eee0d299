// The history's search: a text matches a session by an athlete's name, by the name of the routine it was played
// with, or by its drill's name.
import { ROUTINE_CODES } from '@/store/catalogue';
import { templateTitle } from '@/store/db/sessionRoutineNames';
import type { HistoryFilter, Routine, User } from '@/store/db/types';

/** The title a session's routine code is listed under when the session keeps no routine of its own. */
export const routineTitle = (code: number) => templateTitle(code);

/** Case and accents set aside: a coach typing "jose" on a phone keyboard looks for "José". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLocaleLowerCase();

/**
 * The filter of a search text, or undefined for an empty text (every session). A session matches by the title it
 * was played under (`playedTitles`, the distinct titles sessions keep) or by its drill's name. A session stored
 * before the app kept its routine also matches by the title of any stored routine made from its code, which is
 * the closest it can come to the routine coaches know it by.
 */
export function historyFilter(
  text: string,
  users: readonly Pick<User, 'id' | 'name'>[],
  routines: readonly Pick<Routine, 'routine' | 'title'>[],
  playedTitles: readonly string[] = [],
): HistoryFilter | undefined {
  const needle = folded(text.trim());
  if (!needle) return undefined;
  const matches = (name: string) => folded(name).includes(needle);
  const codes = new Set<number>();
  for (const code of [...Object.keys(ROUTINE_CODES).map(Number), ...routines.map((r) => r.routine)])
    if (matches(routineTitle(code))) codes.add(code);
  const unplayed = new Set<number>();
  for (const r of routines) if (matches(r.title) && !codes.has(r.routine)) unplayed.add(r.routine);
  return {
    routineCodes: [...codes].sort((a, b) => a - b),
    athleteIds: users.filter((u) => matches(u.name)).map((u) => u.id),
    playedTitles: playedTitles.filter(matches),
    unplayedCodes: [...unplayed].sort((a, b) => a - b),
  };
}

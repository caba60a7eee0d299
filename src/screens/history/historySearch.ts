// The history's search: a text matches a session by an athlete's name or by its routine's title.
import { ROUTINE_CODES } from '@/store/catalogue';
import type { HistoryFilter, Routine, User } from '@/store/db/types';
import { routineLabel } from '@/screens/scores/routineLabel';

/** The title a session's routine code is listed under. */
export const routineTitle = (code: number) => routineLabel(code);

/** Case and accents set aside: a coach typing "jose" on a phone keyboard looks for "José". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLocaleLowerCase();

/**
 * The filter of a search text, or undefined for an empty text (every session). A routine matches by its listed
 * title or by the title of any stored routine made from that code, which is how coaches know their own drills.
 */
export function historyFilter(
  text: string,
  users: readonly Pick<User, 'id' | 'name'>[],
  routines: readonly Pick<Routine, 'routine' | 'title'>[],
): HistoryFilter | undefined {
  const needle = folded(text.trim());
  if (!needle) return undefined;
  const matches = (name: string) => folded(name).includes(needle);
  const codes = new Set<number>();
  for (const code of [...Object.keys(ROUTINE_CODES).map(Number), ...routines.map((r) => r.routine)])
    if (matches(routineTitle(code))) codes.add(code);
  for (const r of routines) if (matches(r.title)) codes.add(r.routine);
  return {
    routineCodes: [...codes].sort((a, b) => a - b),
    athleteIds: users.filter((u) => matches(u.name)).map((u) => u.id),
  };
}

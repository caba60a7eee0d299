// The name a stored session is shown under, for every screen that lists, charts or exports sessions.
import { cardName, catalogueTitle } from '@/store/catalogue';
import type { ObjectStore, SessionHead } from './types';

/**
 * A routine code as coaches know the drill: its catalogue title, or for codes without a template (0, 11, 12, 18)
 * the name its Home card shows.
 */
export function templateTitle(code: number): string {
  return catalogueTitle(code) ?? (cardName(code) || `Routine ${code}`);
}

/**
 * The routine name of each session, by session id: the title of the routine it was played with, or for sessions
 * stored before the app kept it (and those restored from the cloud) its code's template title. One query.
 */
export function sessionRoutineNames(
  db: { history: Pick<ObjectStore['history'], 'playedRoutines'> },
  sessions: readonly Pick<SessionHead, 'id' | 'routineid'>[],
): Map<number, string> {
  const played = db.history.playedRoutines(sessions.map((s) => s.id));
  return new Map(sessions.map((s) => [s.id, played.get(s.id)?.title ?? templateTitle(s.routineid)]));
}

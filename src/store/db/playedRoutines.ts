// Which routine each session was played with: its id and its title at the time. A session stores only the
// routine's code, so two routines of one drill ("Bleep Test" and a coach's "Coach Bleep") would read alike. The
// table is the app's own: it is no object type, never backed up, and a restore empties it with the sessions.
import type { SqlDriver, SqlValue } from '@/platform/types';
import { dayKeyOfDay } from './sessionDay';
import { DAY, PLAYED_TABLE, SEQ } from './tables';
import { templateTitle } from './sessionRoutineNames';
import type { PlayedPick, PlayedRoutine, RoutinePick } from './types';

// Well under the smallest bound on parameters per statement among the SQLite builds the app runs on.
const KEYS_PER_STATEMENT = 500;

const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/**
 * A condition on sessions (alias `alias`) for a pick: those played with its routine, and or only those stored
 * before the app kept played routines (of any code: join it with the code's condition). Undefined: all.
 */
export function playedRoutineWhere(
  alias: string,
  played: PlayedPick | undefined,
): { where: string; params: SqlValue[] } {
  if (played === undefined) return { where: '1', params: [] };
  // Looked up per session by its key: an IN list of the table would let the planner put the table first and
  // walk every session's results once per row of it.
  const older = `NOT EXISTS (SELECT 1 FROM "${PLAYED_TABLE}" p WHERE p.session_id = ${alias}."id")`;
  if (played.routineId === null) return { where: older, params: [] };
  const own = `EXISTS (SELECT 1 FROM "${PLAYED_TABLE}" p WHERE p.session_id = ${alias}."id" AND p.routine_id = ?)`;
  return { where: played.older ? `(${own} OR ${older})` : own, params: [played.routineId] };
}

export function keepPlayedRoutine(driver: SqlDriver, sessionId: number, routine: PlayedRoutine): void {
  // A session id is taken once; a row left by a session deleted outside the app's own deletes is replaced.
  driver.run(`INSERT OR REPLACE INTO "${PLAYED_TABLE}" (session_id, routine_id, title) VALUES (?, ?, ?)`, [
    sessionId,
    routine.id,
    routine.title,
  ]);
}

/** Rows of the sessions that `doomedSql` selects (one column of session ids) go with them. */
export function forgetPlayedRoutines(
  driver: SqlDriver,
  doomedSql: string,
  params: readonly SqlValue[],
): void {
  driver.run(`DELETE FROM "${PLAYED_TABLE}" WHERE session_id IN (${doomedSql})`, params);
}

export function playedRoutinesOf(
  driver: SqlDriver,
  sessionIds: readonly number[],
): Map<number, PlayedRoutine> {
  const byId = new Map<number, PlayedRoutine>();
  for (let i = 0; i < sessionIds.length; i += KEYS_PER_STATEMENT) {
    const chunk = sessionIds.slice(i, i + KEYS_PER_STATEMENT);
    for (const row of driver.all<{ session_id: number; routine_id: number; title: string }>(
      `SELECT session_id, routine_id, title FROM "${PLAYED_TABLE}" WHERE session_id IN (${placeholders(chunk)})`,
      chunk,
    ))
      byId.set(row.session_id, { id: row.routine_id, title: row.title });
  }
  return byId;
}

export function playedTitles(driver: SqlDriver): string[] {
  return driver
    .all<{ title: string }>(`SELECT DISTINCT title FROM "${PLAYED_TABLE}" ORDER BY title`)
    .map((row) => row.title);
}

/**
 * The routines played in [fromDay, toDay], in order of first appearance: one per played routine id, titled as
 * its latest session there names it, and one per code for the sessions stored before routines were kept, which
 * the first played routine of that code named as the drill takes in instead.
 */
export function routinePicksBetweenDays(driver: SqlDriver, fromDay: string, toDay: string): RoutinePick[] {
  const picks = driver
    .all<{ code: number; routine_id: number | null; title: string | null }>(
      `SELECT t."routineid" AS code, p.routine_id AS routine_id,
              (SELECT p2.title FROM "Session" t2 JOIN "${PLAYED_TABLE}" p2 ON p2.session_id = t2."id"
                WHERE p2.routine_id = p.routine_id AND t2.${DAY} BETWEEN ? AND ? ORDER BY t2.${SEQ} DESC LIMIT 1) AS title
         FROM "Session" t LEFT JOIN "${PLAYED_TABLE}" p ON p.session_id = t."id"
        WHERE t.${DAY} BETWEEN ? AND ?
        GROUP BY CASE WHEN p.routine_id IS NULL THEN 'c' || t."routineid" ELSE 'p' || p.routine_id END
        ORDER BY MIN(t.${SEQ})`,
      [dayKeyOfDay(fromDay), dayKeyOfDay(toDay), dayKeyOfDay(fromDay), dayKeyOfDay(toDay)],
    )
    .map((row): RoutinePick =>
      row.routine_id === null || row.title === null
        ? { code: row.code, routineId: null, title: null, older: true }
        : { code: row.code, routineId: row.routine_id, title: row.title, older: false },
    );
  const merged: RoutinePick[] = [];
  for (const pick of picks) {
    if (pick.routineId === null) {
      const named = picks.find(
        (p) => p.code === pick.code && p.routineId !== null && p.title === templateTitle(p.code),
      );
      if (named) {
        // In the place of whichever of the two came first.
        named.older = true;
        if (!merged.includes(named)) merged.push(named);
        continue;
      }
    } else if (merged.includes(pick)) continue;
    merged.push(pick);
  }
  return merged;
}

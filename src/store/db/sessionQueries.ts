// The queries the score screens and the score selection need beyond equality: sessions by routine and athlete,
// by day, and the list of days, each as one SQL query rather than a scan of every session.
import type { SqlDriver } from '@/platform/types';
import type { Reader } from './reads';
import { playedRoutineWhere, routinePicksBetweenDays } from './playedRoutines';
import { dayKeyOfDay, dayOfDayKey } from './sessionDay';
import { DAY, SEQ } from './tables';
import { UNREPORTED_SET_TIME } from './schema';
import type { DayTotals, PlayedPick, SessionHead, SessionQueries } from './types';

// A set whose summary never arrived keeps this stored total (read back in single precision); it is no time.
const NO_RESULT_TOTAL = Math.fround(UNREPORTED_SET_TIME);

/** Sessions summed per part of a long day-range search: a few milliseconds of work on a slow phone. */
export const SESSIONS_PER_PART = 200;

export function createSessionQueries(driver: SqlDriver, reader: Reader): SessionQueries {
  /** The day the part after the one from `from` begins with: about SESSIONS_PER_PART sessions on; none at the end. */
  const nextPartStart = (from: string, last: string): string | undefined => {
    const ahead = driver.all<{ day: string }>(
      `SELECT ${DAY} AS day FROM "Session" WHERE ${DAY} >= ? AND ${DAY} <= ? ORDER BY ${DAY} LIMIT 1 OFFSET ?`,
      [from, last, SESSIONS_PER_PART],
    )[0]?.day;
    if (ahead === undefined || ahead > from) return ahead;
    // More sessions than a part on one day: that day is a part of its own.
    return (
      driver.all<{ day: string | null }>(
        `SELECT MIN(${DAY}) AS day FROM "Session" WHERE ${DAY} > ? AND ${DAY} <= ?`,
        [from, last],
      )[0]?.day ?? undefined
    );
  };
  const sessions = (where: string, params: readonly (string | number)[]) =>
    reader.read('Session', { where, params });
  const played = (alias: string, pick: PlayedPick | undefined) => {
    const { where, params } = playedRoutineWhere(alias, pick);
    return { sql: ` AND ${where}`, params: params as number[] };
  };
  /**
   * Rows of one query run over [fromDay, toDay] a part at a time, pausing between parts: `query` gets each part's
   * first day key and its end key, which the part includes only when `open` (the last part).
   */
  function* inDayParts<R>(
    fromDay: string,
    toDay: string,
    query: (from: string, to: string, open: boolean) => readonly R[],
  ): Generator<void, R[], void> {
    const last = dayKeyOfDay(toDay);
    const rows: R[] = [];
    let from: string | undefined = dayKeyOfDay(fromDay);
    while (from !== undefined) {
      const next = nextPartStart(from, last);
      for (const row of query(from, next ?? last, next === undefined)) rows.push(row);
      from = next;
      if (from !== undefined) yield;
    }
    return rows;
  }
  // Parts go by the day index (the unary + keeps SQLite off the other indexes), so each reads only its own days.
  const inPart = (open: boolean) =>
    `t.${DAY} >= ? AND t.${DAY} ${open ? '<=' : '<'} ? AND +t."routineid" = ?`;

  function* dayTotalsInParts(
    fromDay: string,
    toDay: string,
    routineCode: number,
    athleteIds: readonly number[],
    pickOf?: PlayedPick,
  ): Generator<void, DayTotals[], void> {
    if (athleteIds.length === 0) return [];
    const pick = played('t', pickOf);
    const ids = athleteIds.map(() => '?').join(', ');
    const rows = yield* inDayParts(fromDay, toDay, (from, to, open) =>
      driver.all<DayTotals & { firstSeq: number }>(
        `SELECT s."id" AS athleteId, t.${DAY} AS day,
           TOTAL(CASE WHEN st."total" < ? THEN st."total" END) AS resultSum,
           COUNT(CASE WHEN st."total" < ? THEN 1 END) AS results,
           COUNT(st."total") AS sets,
           MIN(t.${SEQ}) AS firstSeq
         FROM "Session" t
         JOIN "Session__player_stats" l ON l.owner = t."id"
         JOIN "Stats" s ON s."statid" = l.target
         LEFT JOIN "Stats__set" ls ON ls.owner = s."statid"
         LEFT JOIN "Sets" st ON st."setid" = ls.target
         WHERE ${inPart(open)}${pick.sql} AND +s."id" IN (${ids})
         GROUP BY s."id", t.${DAY}`,
        [NO_RESULT_TOTAL, NO_RESULT_TOTAL, from, to, routineCode, ...pick.params, ...athleteIds],
      ),
    );
    // Ascending athlete, then each athlete's days in the order first stored; a day never straddles two parts.
    rows.sort((a, b) => a.athleteId - b.athleteId || a.firstSeq - b.firstSeq);
    return rows.map(({ athleteId, day, resultSum, results, sets }): DayTotals => ({
      athleteId,
      day: dayOfDayKey(day),
      resultSum,
      results,
      sets,
    }));
  }

  function* athleteIdsInParts(
    fromDay: string,
    toDay: string,
    routineCode: number,
    pickOf?: PlayedPick,
  ): Generator<void, number[], void> {
    const pick = played('t', pickOf);
    // First seen: by the session's creation order, then by the athlete's place in its results.
    const rows = yield* inDayParts(fromDay, toDay, (from, to, open) =>
      driver.all<{ id: number; seen: number }>(
        `SELECT s."id" AS id, MIN(t.${SEQ} * 1048576 + l.pos) AS seen FROM "Session" t JOIN "Session__player_stats" l ON l.owner = t."id" JOIN "Stats" s ON s."statid" = l.target WHERE ${inPart(open)}${pick.sql} GROUP BY s."id"`,
        [from, to, routineCode, ...pick.params],
      ),
    );
    const seen = new Map<number, number>();
    for (const row of rows) seen.set(row.id, Math.min(row.seen, seen.get(row.id) ?? Infinity));
    return [...seen].sort((a, b) => a[1] - b[1]).map(([id]) => id);
  }

  const toEnd = <T>(steps: Generator<void, T, void>): T => {
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  };

  return {
    sessionsOfRoutineWithAthlete: (routineCode, athleteId) =>
      sessions(
        `t."routineid" = ? AND EXISTS (SELECT 1 FROM "Session__player_stats" l JOIN "Stats" s ON s."statid" = l.target WHERE l.owner = t."id" AND s."id" = ?)`,
        [routineCode, athleteId],
      ),
    sessionDays: () => {
      // One row of text rather than a row per day: a season of days read row by row held the screen's opening.
      const joined = driver.all<{ days: string | null }>(
        `SELECT group_concat(${DAY}, ',' ORDER BY ${DAY}) AS days FROM (SELECT DISTINCT ${DAY} FROM "Session" WHERE ${DAY} <> '')`,
      )[0]?.days;
      return joined ? joined.split(',').map(dayOfDayKey) : [];
    },
    sessionsBetweenDays: (fromDay, toDay) =>
      sessions(`t.${DAY} BETWEEN ? AND ?`, [dayKeyOfDay(fromDay), dayKeyOfDay(toDay)]),
    routineCodesBetweenDays(fromDay, toDay) {
      return driver
        .all<{ code: number }>(
          `SELECT "routineid" AS code FROM "Session" WHERE ${DAY} BETWEEN ? AND ? GROUP BY "routineid" ORDER BY MIN(${SEQ})`,
          [dayKeyOfDay(fromDay), dayKeyOfDay(toDay)],
        )
        .map((row) => row.code);
    },
    sessionHeadsBetweenDays(fromDay, toDay, routineCode, pickOf) {
      const pick = played('t', pickOf);
      return driver.all<SessionHead>(
        `SELECT t."id", t."datetime", t."routineid" FROM "Session" t WHERE t.${DAY} BETWEEN ? AND ? AND t."routineid" = ?${pick.sql} ORDER BY t.${SEQ}`,
        [dayKeyOfDay(fromDay), dayKeyOfDay(toDay), routineCode, ...pick.params],
      );
    },
    athleteIdsBetweenDays: (fromDay, toDay, routineCode, pickOf) =>
      toEnd(athleteIdsInParts(fromDay, toDay, routineCode, pickOf)),
    athleteIdsInParts,
    sessionCountBetweenDays(fromDay, toDay, routineCode, pickOf) {
      const pick = played('t', pickOf);
      return driver.all<{ n: number }>(
        `SELECT COUNT(*) AS n FROM "Session" t WHERE t.${DAY} BETWEEN ? AND ? AND t."routineid" = ?${pick.sql}`,
        [dayKeyOfDay(fromDay), dayKeyOfDay(toDay), routineCode, ...pick.params],
      )[0].n;
    },
    sessionsOfRoutineBetweenDays(fromDay, toDay, routineCode, pickOf) {
      const pick = played('t', pickOf);
      return sessions(`t.${DAY} BETWEEN ? AND ? AND t."routineid" = ?${pick.sql}`, [
        dayKeyOfDay(fromDay),
        dayKeyOfDay(toDay),
        routineCode,
        ...pick.params,
      ]);
    },
    routinePicksBetweenDays: (fromDay, toDay) => routinePicksBetweenDays(driver, fromDay, toDay),
    dayTotalsBetweenDays: (fromDay, toDay, routineCode, athleteIds, pickOf) =>
      toEnd(dayTotalsInParts(fromDay, toDay, routineCode, athleteIds, pickOf)),
    dayTotalsInParts,
    runTimesOnDay(day, routineCode, pickOf) {
      const pick = played('t', pickOf);
      return driver
        .all<{ datetime: string }>(
          `SELECT t."datetime" AS datetime FROM "Session" t WHERE t.${DAY} = ? AND t."routineid" = ?${pick.sql} GROUP BY t."datetime" ORDER BY MIN(t.${SEQ})`,
          [dayKeyOfDay(day), routineCode, ...pick.params],
        )
        .map((row) => row.datetime);
    },
    firstSessionOfRun(day, routineCode, datetime, pickOf) {
      const pick = played('t', pickOf);
      return reader.read('Session', {
        where: `t.${DAY} = ? AND t."routineid" = ? AND t."datetime" = ?${pick.sql}`,
        params: [dayKeyOfDay(day), routineCode, datetime, ...pick.params],
        limit: 1,
      })[0];
    },
  };
}

// The queries the score screens and the score selection need beyond equality: sessions by routine and athlete,
// by day, and the list of days, each as one SQL query rather than a scan of every session.
import type { SqlDriver } from '@/platform/types';
import type { Reader } from './reads';
import { playedRoutineWhere, routinePicksBetweenDays } from './playedRoutines';
import { dayKeyOfDay, dayOfDayKey } from './sessionDay';
import { DAY, SEQ, type Plans } from './tables';
import { UNREPORTED_SET_TIME } from './schema';
import type { DayTotals, ObjectStore, PlayedPick, SessionHead } from './types';

// A set whose summary never arrived keeps this stored total (read back in single precision); it is no time.
const NO_RESULT_TOTAL = Math.fround(UNREPORTED_SET_TIME);

export type SessionQueries = Pick<
  ObjectStore,
  | 'usersSortedById'
  | 'sessionsOfRoutineWithAthlete'
  | 'sessionDays'
  | 'sessionsBetweenDays'
  | 'sessionsOnDay'
  | 'routineCodesBetweenDays'
  | 'sessionHeadsBetweenDays'
  | 'athleteIdsBetweenDays'
  | 'sessionsOfRoutineBetweenDays'
  | 'routinePicksBetweenDays'
  | 'dayTotalsBetweenDays'
  | 'runTimesOnDay'
  | 'firstSessionOfRun'
>;

export function createSessionQueries(driver: SqlDriver, plans: Plans, reader: Reader): SessionQueries {
  const sessions = (where: string, params: readonly (string | number)[]) =>
    reader.read('Session', { where, params });
  const played = (alias: string, pick: PlayedPick | undefined) => {
    const { where, params } = playedRoutineWhere(alias, pick);
    return { sql: ` AND ${where}`, params: params as number[] };
  };
  return {
    usersSortedById: () =>
      reader.ofRows('User', driver.all(`SELECT ${plans.User.selectColumns} FROM "User" t ORDER BY t."id"`)),
    sessionsOfRoutineWithAthlete: (routineCode, athleteId) =>
      sessions(
        `t."routineid" = ? AND EXISTS (SELECT 1 FROM "Session__player_stats" l JOIN "Stats" s ON s."statid" = l.target WHERE l.owner = t."id" AND s."id" = ?)`,
        [routineCode, athleteId],
      ),
    sessionDays: () =>
      driver
        .all<{ day: string }>(
          `SELECT DISTINCT ${DAY} AS day FROM "Session" WHERE ${DAY} <> '' ORDER BY ${DAY}`,
        )
        .map((row) => dayOfDayKey(row.day)),
    sessionsBetweenDays: (fromDay, toDay) =>
      sessions(`t.${DAY} BETWEEN ? AND ?`, [dayKeyOfDay(fromDay), dayKeyOfDay(toDay)]),
    sessionsOnDay: (day) => sessions(`t.${DAY} = ?`, [dayKeyOfDay(day)]),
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
    athleteIdsBetweenDays(fromDay, toDay, routineCode, pickOf) {
      const pick = played('t', pickOf);
      // First seen: by the session's creation order, then by the athlete's place in its results.
      return driver
        .all<{ id: number }>(
          `SELECT s."id" AS id FROM "Session" t JOIN "Session__player_stats" l ON l.owner = t."id" JOIN "Stats" s ON s."statid" = l.target WHERE t.${DAY} BETWEEN ? AND ? AND t."routineid" = ?${pick.sql} GROUP BY s."id" ORDER BY MIN(t.${SEQ} * 1048576 + l.pos)`,
          [dayKeyOfDay(fromDay), dayKeyOfDay(toDay), routineCode, ...pick.params],
        )
        .map((row) => row.id);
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
    dayTotalsBetweenDays(fromDay, toDay, routineCode, athleteIds, pickOf) {
      if (athleteIds.length === 0) return [];
      const pick = played('t', pickOf);
      // One row per athlete and day, summed on the day index; nothing of a session is read into the page. The
      // sessions are reached from the athletes' results by id: with the code's index (kept out by the `+`) and a
      // played-routine condition, SQLite would walk every session of the code once per result of the athletes.
      return driver
        .all<{ athleteId: number; day: string; resultSum: number; results: number; sets: number }>(
          `SELECT s."id" AS athleteId, t.${DAY} AS day,
             TOTAL(CASE WHEN st."total" < ? THEN st."total" END) AS resultSum,
             COUNT(CASE WHEN st."total" < ? THEN 1 END) AS results,
             COUNT(st."total") AS sets
           FROM "Session" t
           JOIN "Session__player_stats" l ON l.owner = t."id"
           JOIN "Stats" s ON s."statid" = l.target
           LEFT JOIN "Stats__set" ls ON ls.owner = s."statid"
           LEFT JOIN "Sets" st ON st."setid" = ls.target
           WHERE t.${DAY} BETWEEN ? AND ? AND +t."routineid" = ?${pick.sql} AND s."id" IN (${athleteIds.map(() => '?').join(', ')})
           GROUP BY s."id", t.${DAY}
           ORDER BY s."id", MIN(t.${SEQ})`,
          [
            NO_RESULT_TOTAL,
            NO_RESULT_TOTAL,
            dayKeyOfDay(fromDay),
            dayKeyOfDay(toDay),
            routineCode,
            ...pick.params,
            ...athleteIds,
          ],
        )
        .map((row): DayTotals => ({ ...row, day: dayOfDayKey(row.day) }));
    },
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

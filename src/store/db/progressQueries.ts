// The progress screen's reads: one athlete's set totals and best repetition of a routine, and a routine's
// leaderboard figures over a range of days, each one SQL query on the routine and athlete indexes (and the day
// index for a range), never a walk over every stored session.
import type { SqlDriver, SqlValue } from '@/platform/types';
import { UNREPORTED_SET_TIME } from './schema';
import { dayKeyOfDay } from './sessionDay';
import { DAY, SEQ } from './tables';
import type { LeaderboardFigures, ProgressQueries, SetTotalRow, TimedRepetition } from './types';

/** The stored marker of a set whose summary never came (9999999.9 in single precision: 10000000). */
export const NO_SUMMARY = Math.fround(UNREPORTED_SET_TIME);

/** A set whose dashboard summary arrived: both figures below the marker. */
const REPORTED = `st."total" < ${NO_SUMMARY} AND st."average" < ${NO_SUMMARY}`;

const ATHLETE_SETS = `"Session" t JOIN "Session__player_stats" l ON l.owner = t."id" JOIN "Stats" s ON s."statid" = l.target JOIN "Stats__set" ls ON ls.owner = s."statid" JOIN "Sets" st ON st."setid" = ls.target`;

/** Oldest first: by day, then by the clock part of the time, then by creation for equal times. */
const OLDEST_FIRST = `t.${DAY}, substr(t."datetime", 1, 8), t.${SEQ}`;

export function createProgressQueries(driver: SqlDriver): ProgressQueries {
  return {
    athleteIdsWithResults: () =>
      driver
        .all<{ id: number }>(
          // Each athlete id once off the index, then one linked result of it: a result a deleted session left
          // behind names no athlete with results.
          `SELECT a.id AS id FROM (SELECT DISTINCT "id" AS id FROM "Stats") a WHERE EXISTS (SELECT 1 FROM "Stats" s JOIN "Session__player_stats" l ON l.target = s."statid" WHERE s."id" = a.id) ORDER BY a.id`,
        )
        .map((row) => row.id),
    routineCodesOfAthlete: (athleteId) =>
      driver
        .all<{ code: number }>(
          `SELECT DISTINCT t."routineid" AS code FROM "Stats" s JOIN "Session__player_stats" l ON l.target = s."statid" JOIN "Session" t ON t."id" = l.owner WHERE s."id" = ? ORDER BY t."routineid"`,
          [athleteId],
        )
        .map((row) => row.code),
    setTotalsOfAthlete: (routineCode, athleteId) =>
      driver
        .all<SetTotalRow>(
          `SELECT t."id" AS sessionId, t."datetime" AS datetime, st."id" AS setNumber, st."total" AS total, CASE WHEN ${REPORTED} THEN 1 ELSE 0 END AS reported FROM ${ATHLETE_SETS} WHERE t."routineid" = ? AND s."id" = ? ORDER BY ${OLDEST_FIRST}, l.pos, ls.pos`,
          [routineCode, athleteId],
        )
        .map((row) => ({ ...row, reported: Boolean(row.reported) })),
    bestRepetitionOfAthlete(routineCode, athleteId) {
      // A repetition's time is measured whether or not its set's summary came; a time of 0 is the stand-in a
      // summary without repetitions leaves behind, not a time.
      return driver.all<TimedRepetition>(
        `SELECT r."time" AS time, t."id" AS sessionId, t."datetime" AS datetime FROM ${ATHLETE_SETS} JOIN "Sets__repetition" lr ON lr.owner = st."setid" JOIN "Repetitions" r ON r."repid" = lr.target WHERE t."routineid" = ? AND s."id" = ? AND r."time" > 0 ORDER BY r."time", ${OLDEST_FIRST} LIMIT 1`,
        [routineCode, athleteId],
      )[0];
    },
    leaderboardFigures(routineCode, order, range) {
      const params: SqlValue[] = [routineCode];
      let days = '';
      if (range) {
        days = ` AND t.${DAY} BETWEEN ? AND ?`;
        params.push(dayKeyOfDay(range.fromDay), dayKeyOfDay(range.toDay));
      }
      const best = order === 'highest' ? 'MAX' : 'MIN';
      // Sessions count every play with a result of the athlete, also one whose sets never got a summary.
      return driver.all<LeaderboardFigures>(
        `SELECT s."id" AS athleteId, COUNT(DISTINCT t."id") AS sessions, ${best}(CASE WHEN ${REPORTED} THEN st."total" END) AS best, AVG(CASE WHEN ${REPORTED} THEN st."total" END) AS mean FROM "Session" t JOIN "Session__player_stats" l ON l.owner = t."id" JOIN "Stats" s ON s."statid" = l.target LEFT JOIN "Stats__set" ls ON ls.owner = s."statid" LEFT JOIN "Sets" st ON st."setid" = ls.target WHERE t."routineid" = ?${days} GROUP BY s."id" ORDER BY s."id"`,
        params,
      );
    },
  };
}

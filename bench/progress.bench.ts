/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// The progress screen's cost on opening over 10 000 stored sessions: its reads and figures for the first athlete
// and a played routine (bests, trend with rolling mean, the all-time leaderboard), against hand-written SQL of the
// same. Half the sessions were stored before routines were kept, so the played routine's condition must narrow.
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { persistentDriver } from '@/platform/sqlite/driver.web';
import { openObjectStore } from '@/store/db/objectStore';
import type { ObjectStore } from '@/store/db/types';
import {
  bestOrder,
  bestSetTotal,
  rankLeaderboard,
  rollingMean,
  sessionCount,
  sessionMeans,
} from '@/screens/progress/progressFigures';
import { MEAN_WINDOW } from '@/screens/progress/useProgressScreen';
import { percentile, report, reportSideBySide, timeMs } from './report';
import { benchSession, eightAthletes, twoOfEight, variedDatetime } from './storedSessions';

// The browser's engine, from its Node build.
jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'));

const STORED_SESSIONS = 10_000;
const RUNS = 200;
const WARMUP_RUNS = 10;
const WEB_RUNS = 50;
/** The coach's routine of drill code c has id COACH_ROUTINE + c. */
const COACH_ROUTINE = 100;

function fill(db: ObjectStore) {
  db.write((tx) => {
    for (const athlete of eightAthletes()) tx.create('User', athlete);
    for (let id = 1; id <= STORED_SESSIONS; id++) {
      tx.create(
        'Session',
        benchSession(id, {
          athletes: twoOfEight,
          datetime: variedDatetime,
          // Every 13th set without its summary, as a lost datagram leaves it.
          setFigures: (n, p, t) =>
            (n + t) % 13 ? { total: 10 + ((n * 7 + p + t) % 50) / 10, average: 1 } : {},
          time: (n, _p, _t, r) => 0.4 + ((n + r) % 30) / 100,
        }),
      );
      // Every other session played with a coach's routine of its drill; the rest stored before routines were kept.
      if (id % 2 === 0) tx.keepPlayedRoutine(id, { id: COACH_ROUTINE + (id % 7), title: `Coach ${id % 7}` });
    }
  });
}

/** What the screen reads and works out on opening: the first athlete and routine, the all-time leaderboard. */
function openingFigures(db: ObjectStore) {
  const names = new Map(db.all('User').map((u) => [u.id, u.name]));
  const nameOf = (id: number) => names.get(id) ?? `Athlete ${id}`;
  const athlete = db.progress.athleteIdsWithResults()[0];
  // The coach's routine of the lowest code the athlete played.
  const pick = db.progress
    .routinePicksOfAthlete(athlete)
    .filter((p) => p.routineId !== null)
    .sort((a, b) => a.code - b.code)[0];
  const code = pick.code;
  const order = bestOrder(code);
  const rows = db.progress.setTotalsOfAthlete(code, athlete, pick);
  const points = sessionMeans(rows);
  const means = rollingMean(
    points.map((p) => p.value),
    MEAN_WINDOW,
  );
  return {
    best: bestSetTotal(rows, order)?.value,
    repetition: db.progress.bestRepetitionOfAthlete(code, athlete, pick)?.time,
    sessions: sessionCount(rows),
    lastMean: means[means.length - 1],
    ranks: rankLeaderboard(db.progress.leaderboardFigures(code, order, undefined, pick), order, nameOf).map(
      (r) => r.athleteId,
    ),
  };
}

test('progress on opening', async () => {
  const driver = openNodeDriver();
  const db = openObjectStore(driver);
  fill(db);
  const throughStore = () => openingFigures(db);

  const REPORTED = `st."total" < 10000000 AND st."average" < 10000000`;
  const SETS = `"Session" t JOIN "Session__player_stats" l ON l.owner = t."id" JOIN "Stats" s ON s."statid" = l.target JOIN "Stats__set" ls ON ls.owner = s."statid" JOIN "Sets" st ON st."setid" = ls.target`;
  const handSql = () => {
    driver.all(`SELECT "id", "name" FROM "User"`);
    const athlete = driver.all<{ id: number }>(
      `SELECT MIN(s."id") AS id FROM "Stats" s JOIN "Session__player_stats" l ON l.target = s."statid"`,
    )[0].id;
    const { code, routine } = driver.all<{ code: number; routine: number }>(
      `SELECT t."routineid" AS code, p.routine_id AS routine FROM "Stats" s JOIN "Session__player_stats" l ON l.target = s."statid" JOIN "Session" t ON t."id" = l.owner JOIN "played_routine" p ON p.session_id = t."id" WHERE s."id" = ? ORDER BY t."routineid" LIMIT 1`,
      [athlete],
    )[0];
    const own = `EXISTS (SELECT 1 FROM "played_routine" p WHERE p.session_id = t."id" AND p.routine_id = ${routine})`;
    const best = driver.all<{ best: number }>(
      `SELECT MIN(st."total") AS best FROM ${SETS} WHERE t."routineid" = ? AND s."id" = ? AND ${own} AND ${REPORTED}`,
      [code, athlete],
    )[0].best;
    const repetition = driver.all<{ time: number }>(
      `SELECT MIN(r."time") AS time FROM ${SETS} JOIN "Sets__repetition" lr ON lr.owner = st."setid" JOIN "Repetitions" r ON r."repid" = lr.target WHERE t."routineid" = ? AND s."id" = ? AND ${own} AND r."time" > 0`,
      [code, athlete],
    )[0].time;
    const trend = driver.all<{ sessions: number; mean: number }>(
      `SELECT COUNT(*) OVER () AS sessions, AVG(m) OVER (ORDER BY d, c, q ROWS BETWEEN ${MEAN_WINDOW - 1} PRECEDING AND CURRENT ROW) AS mean FROM (SELECT t."_day" AS d, substr(t."datetime", 1, 8) AS c, t."_seq" AS q, AVG(CASE WHEN ${REPORTED} THEN st."total" END) AS m FROM ${SETS} WHERE t."routineid" = ? AND s."id" = ? AND ${own} GROUP BY t."id") ORDER BY d, c, q`,
      [code, athlete],
    );
    const ranks = driver.all<{ id: number }>(
      `SELECT s."id" AS id, MIN(CASE WHEN ${REPORTED} THEN st."total" END) AS best FROM ${SETS} WHERE t."routineid" = ? AND ${own} GROUP BY s."id" ORDER BY best IS NULL, best, id`,
      [code],
    );
    return { best, repetition, sessions: trend[0]?.sessions, trend, ranks: ranks.map((r) => r.id) };
  };
  // The same figures either way.
  const a = throughStore();
  const b = handSql();
  expect([a.best, a.repetition, a.sessions, a.ranks]).toEqual([b.best, b.repetition, b.sessions, b.ranks]);
  expect(a.lastMean).toBeCloseTo(b.trend[b.trend.length - 1].mean, 9);

  reportSideBySide('progress.open', throughStore, handSql, { runs: RUNS, warmupRuns: WARMUP_RUNS });

  // The same opening on the browser's engine (sql.js), where it runs on the page's main thread.
  const SQL = await jest.requireActual<typeof import('sql.js')>('sql.js')();
  const webDriver = persistentDriver(
    new SQL.Database(),
    'hulvo',
    { load: async () => null, append: async () => undefined, fold: async () => undefined },
    { onPageHide: () => undefined, onError: () => undefined },
  );
  const web = openObjectStore(webDriver);
  fill(web);
  expect(openingFigures(web)).toEqual(a);
  const webMs: number[] = [];
  for (let run = 0; run < WARMUP_RUNS + WEB_RUNS; run++) {
    const ms = timeMs(() => openingFigures(web));
    if (run >= WARMUP_RUNS) webMs.push(ms);
  }
  report('progress.open.web.median', percentile(webMs, 50), 'ms');
  report('progress.open.web.max', Math.max(...webMs), 'ms');
  webDriver.close();
}, 300000);

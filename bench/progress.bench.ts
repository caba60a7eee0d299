/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// The progress screen's cost on opening over 10 000 stored sessions: its reads and figures for the first athlete
// and routine (bests, trend with rolling mean, the all-time leaderboard), against hand-written SQL of the same.
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { persistentDriver } from '@/platform/sqlite/driver.web';
import { openObjectStore } from '@/store/db/objectStore';
import type { ObjectStore } from '@/store/db/types';
import { repKey, setKey, statKey } from '@/store/db/resultKeys';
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

// The browser's engine, from its Node build.
jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'));

const STORED_SESSIONS = 10_000;
const DAYS_SPREAD = 1_000;
const RUNS = 200;
const WARMUP_RUNS = 10;
const WEB_RUNS = 50;

function dayOf(id: number): string {
  const date = new Date(Date.UTC(2023, 0, 1) + (id % DAYS_SPREAD) * 86_400_000);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}-${mm}-${date.getUTCFullYear()}`;
}

function fill(db: ObjectStore) {
  db.write((tx) => {
    for (let p = 0; p < 8; p++)
      tx.create('User', {
        id: p,
        name: `Athlete ${p}`,
        age: 20,
        weight: 70,
        height: "5'10",
        color: '#000000',
      });
    for (let id = 1; id <= STORED_SESSIONS; id++) {
      const athletes = [id % 5, 5 + (id % 3)];
      tx.create('Session', {
        id,
        datetime: `${String(8 + (id % 10)).padStart(2, '0')}:15:00 ${dayOf(id)}`,
        routineid: id % 7,
        player_stats: athletes.map((p) => ({
          statid: statKey(id, p),
          id: p,
          set: [0, 1].map((t) => ({
            setid: setKey(id, p, t),
            id: t,
            // Every 13th set without its summary, as a lost datagram leaves it.
            ...((id + t) % 13 ? { total: 10 + ((id * 7 + p + t) % 50) / 10, average: 1 } : {}),
            repetition: [0, 1, 2].map((r) => ({
              repid: repKey(id, p, t, r),
              id: r,
              time: 0.4 + ((id + r) % 30) / 100,
            })),
          })),
        })),
      });
    }
  });
}

/** What the screen reads and works out on opening: the first athlete and routine, the all-time leaderboard. */
function openingFigures(db: ObjectStore) {
  const names = new Map(db.all('User').map((u) => [u.id, u.name]));
  const nameOf = (id: number) => names.get(id) ?? `Athlete ${id}`;
  const athlete = db.progress.athleteIdsWithResults()[0];
  const code = db.progress.routineCodesOfAthlete(athlete)[0];
  const order = bestOrder(code);
  const rows = db.progress.setTotalsOfAthlete(code, athlete);
  const points = sessionMeans(rows);
  const means = rollingMean(
    points.map((p) => p.value),
    MEAN_WINDOW,
  );
  return {
    best: bestSetTotal(rows, order)?.value,
    repetition: db.progress.bestRepetitionOfAthlete(code, athlete)?.time,
    sessions: sessionCount(rows),
    lastMean: means[means.length - 1],
    ranks: rankLeaderboard(db.progress.leaderboardFigures(code, order), order, nameOf).map(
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
    const code = driver.all<{ code: number }>(
      `SELECT MIN(t."routineid") AS code FROM "Stats" s JOIN "Session__player_stats" l ON l.target = s."statid" JOIN "Session" t ON t."id" = l.owner WHERE s."id" = ?`,
      [athlete],
    )[0].code;
    const best = driver.all<{ best: number }>(
      `SELECT MIN(st."total") AS best FROM ${SETS} WHERE t."routineid" = ? AND s."id" = ? AND ${REPORTED}`,
      [code, athlete],
    )[0].best;
    const repetition = driver.all<{ time: number }>(
      `SELECT MIN(r."time") AS time FROM ${SETS} JOIN "Sets__repetition" lr ON lr.owner = st."setid" JOIN "Repetitions" r ON r."repid" = lr.target WHERE t."routineid" = ? AND s."id" = ? AND r."time" > 0`,
      [code, athlete],
    )[0].time;
    const trend = driver.all<{ sessions: number; mean: number }>(
      `SELECT COUNT(*) OVER () AS sessions, AVG(m) OVER (ORDER BY d, c, q ROWS BETWEEN ${MEAN_WINDOW - 1} PRECEDING AND CURRENT ROW) AS mean FROM (SELECT t."_day" AS d, substr(t."datetime", 1, 8) AS c, t."_seq" AS q, AVG(CASE WHEN ${REPORTED} THEN st."total" END) AS m FROM ${SETS} WHERE t."routineid" = ? AND s."id" = ? GROUP BY t."id") ORDER BY d, c, q`,
      [code, athlete],
    );
    const ranks = driver.all<{ id: number }>(
      `SELECT s."id" AS id, MIN(CASE WHEN ${REPORTED} THEN st."total" END) AS best FROM ${SETS} WHERE t."routineid" = ? GROUP BY s."id" ORDER BY best IS NULL, best, id`,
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

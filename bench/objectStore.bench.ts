// The object store's cost over hand-written SQL on the same schema: storing the largest session at the end of a
// play, and listing the days of all stored sessions for the score screens.
import Database from 'better-sqlite3';
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { openObjectStore } from '@/store/db/objectStore';
import { repKey, setKey, statKey } from '@/store/db/resultKeys';
import type { CreateInput, ObjectStore } from '@/store/db/types';
import { percentile, report, reportSideBySide, timeMs } from './report';
import { benchSession, DAYS_SPREAD } from './storedSessions';

const ATHLETES = 20;
const SETS = 9;
const REPS = 16;
const STORE_RUNS = 40;
const WARMUP_RUNS = 5;

const STORED_SESSIONS = 10_000;
const MANY_SESSIONS = 100_000;
const DAY_RUNS = 200;

function largestSession(s: number): CreateInput<'Session'> {
  return {
    id: s,
    datetime: '18:45:10 07-09-2025',
    routineid: 4,
    player_stats: Array.from({ length: ATHLETES }, (_, p) => ({
      statid: statKey(s, p),
      id: p,
      set: Array.from({ length: SETS }, (__, t) => ({
        setid: setKey(s, p, t),
        id: t,
        total: 12.5 + t,
        average: 0.78 + t / 100,
        repetition: Array.from({ length: REPS }, (___, r) => ({
          repid: repKey(s, p, t, r),
          id: r,
          time: 0.61 + r / 50,
        })),
      })),
    })),
  };
}

/** A database with the object store's schema, written to with better-sqlite3 statements directly. */
function rawWriter(db: Database.Database) {
  const session = db.prepare(
    'INSERT INTO "Session" ("id", "datetime", "routineid", _day) VALUES (?, ?, ?, ?)',
  );
  const stats = db.prepare('INSERT INTO "Stats" ("statid", "id") VALUES (?, ?)');
  const sets = db.prepare('INSERT INTO "Sets" ("setid", "id", "total", "average") VALUES (?, ?, ?, ?)');
  const reps = db.prepare('INSERT INTO "Repetitions" ("repid", "id", "time") VALUES (?, ?, ?)');
  const statLink = db.prepare('INSERT INTO "Session__player_stats" (owner, pos, target) VALUES (?, ?, ?)');
  const setLink = db.prepare('INSERT INTO "Stats__set" (owner, pos, target) VALUES (?, ?, ?)');
  const repLink = db.prepare('INSERT INTO "Sets__repetition" (owner, pos, target) VALUES (?, ?, ?)');
  return db.transaction((s: number) => {
    session.run(s, '18:45:10 07-09-2025', 4, '2025-09-07');
    for (let p = 0; p < ATHLETES; p++) {
      const statid = statKey(s, p);
      stats.run(statid, p);
      statLink.run(s, p, statid);
      for (let t = 0; t < SETS; t++) {
        const setid = setKey(s, p, t);
        sets.run(setid, t, Math.fround(12.5 + t), Math.fround(0.78 + t / 100));
        setLink.run(statid, t, setid);
        for (let r = 0; r < REPS; r++) {
          const repid = repKey(s, p, t, r);
          reps.run(repid, r, Math.fround(0.61 + r / 50));
          repLink.run(setid, r, repid);
        }
      }
    }
  });
}

function storeLargestSession() {
  const store = openObjectStore(openNodeDriver());
  const rawDb = new Database(':memory:');
  openObjectStore({
    exec: (sql) => rawDb.exec(sql),
    run: (sql, params = []) => rawDb.prepare(sql).run(...params),
    all: <T>(sql: string, params: readonly unknown[] = []) => rawDb.prepare(sql).all(...params) as T[],
    close: () => rawDb.close(),
  });
  const raw = rawWriter(rawDb);

  const storeMs: number[] = [];
  const rawMs: number[] = [];
  // Alternating the two keeps drift (GC, CPU clock) from favouring either; both tables grow alike.
  for (let run = 0; run < WARMUP_RUNS + STORE_RUNS; run++) {
    const session = largestSession(run + 2);
    const a = timeMs(() => store.write((tx) => tx.create('Session', session)));
    const b = timeMs(() => raw(run + 2));
    if (run >= WARMUP_RUNS) {
      storeMs.push(a);
      rawMs.push(b);
    }
  }
  expect(store.all('Repetitions')).toHaveLength((WARMUP_RUNS + STORE_RUNS) * ATHLETES * SETS * REPS);
  const storeMedian = percentile(storeMs, 50);
  const rawMedian = percentile(rawMs, 50);
  report('store.largestSession.objectStore', storeMedian, 'ms');
  report('store.largestSession.rawSqlite', rawMedian, 'ms');
  report('store.largestSession.ratio', storeMedian / rawMedian, 'x');
}

/** The session days of `sessions` stored sessions; figures named `name`. */
function sessionDaysOfMany(sessions: number, name: string) {
  const driver = openNodeDriver();
  const store: ObjectStore = openObjectStore(driver);
  store.write((tx) => {
    // Sets with no summary: the days are what is read.
    for (let id = 1; id <= sessions; id++) tx.create('Session', benchSession(id, { setFigures: () => ({}) }));
  });

  // The same answer by hand: distinct days, earliest first, formatted DD-MM-YYYY in SQL.
  const handSql = `SELECT substr(_day, 9, 2) || '-' || substr(_day, 6, 2) || '-' || substr(_day, 1, 4) AS day
    FROM (SELECT DISTINCT _day FROM "Session" WHERE _day <> '' ORDER BY _day)`;
  const byHand = () => driver.all<{ day: string }>(handSql).map((row) => row.day);
  expect(store.sessions.sessionDays()).toEqual(byHand());
  expect(store.sessions.sessionDays()).toHaveLength(DAYS_SPREAD);

  reportSideBySide(name, () => store.sessions.sessionDays(), byHand, {
    runs: DAY_RUNS,
    warmupRuns: WARMUP_RUNS,
  });
  // For scale: what reading every session with its results to find the days would cost.
  if (sessions <= STORED_SESSIONS)
    report(
      `${name}.allSessionsWithResults`,
      timeMs(() => store.all('Session')),
      'ms',
    );
}

test('object store against hand-written SQL', () => {
  storeLargestSession();
  sessionDaysOfMany(STORED_SESSIONS, 'store.sessionDays10k');
  // Years of daily use: the figure the target is set for.
  sessionDaysOfMany(MANY_SESSIONS, 'store.sessionDays');
}, 600_000);

// The history list's cost: its first page over 10 000 stored sessions, as the screen reads it (heads, then the
// athletes of the page, made into rows), against one hand-written SQL query of the same rows.
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { openObjectStore } from '@/store/db/objectStore';
import { HISTORY_PAGE, historyRows } from '@/screens/history/useHistoryList';
import { reportSideBySide } from './report';
import { benchSession, eightAthletes, twoOfEight, variedDatetime } from './storedSessions';

const STORED_SESSIONS = 10_000;
const RUNS = 200;
const WARMUP_RUNS = 10;

test('history first page', () => {
  const driver = openNodeDriver();
  const db = openObjectStore(driver);
  db.write((tx) => {
    for (const athlete of eightAthletes()) tx.create('User', athlete);
    for (let id = 1; id <= STORED_SESSIONS; id++) {
      tx.create('Session', benchSession(id, { athletes: twoOfEight, datetime: variedDatetime }));
    }
  });
  const names = new Map(db.all('User').map((u) => [u.id, u.name]));

  const throughStore = () => historyRows(db, 0, HISTORY_PAGE, undefined, names);
  const handSql = () =>
    driver.all(
      `SELECT t."id", t."datetime", t."routineid", (SELECT group_concat(s."id") FROM "Session__player_stats" l JOIN "Stats" s ON s."statid" = l.target WHERE l.owner = t."id") AS athletes FROM "Session" t ORDER BY t."_day" DESC, substr(t."datetime", 1, 8) DESC, t."_seq" DESC LIMIT ${HISTORY_PAGE}`,
    );
  // The same page either way.
  expect(throughStore().map((r) => r.id)).toEqual(handSql().map((r) => (r as { id: number }).id));

  reportSideBySide('history.open', throughStore, handSql, { runs: RUNS, warmupRuns: WARMUP_RUNS });
});

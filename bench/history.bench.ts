// The history list's cost: its first page over 10 000 stored sessions, as the screen reads it (heads, then the
// athletes of the page, made into rows), against one hand-written SQL query of the same rows.
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { openObjectStore } from '@/store/db/objectStore';
import { repKey, setKey, statKey } from '@/store/db/resultKeys';
import { HISTORY_PAGE, historyRows } from '@/screens/history/useHistoryList';
import { reportSideBySide } from './report';

const STORED_SESSIONS = 10_000;
const DAYS_SPREAD = 1_000;
const RUNS = 200;
const WARMUP_RUNS = 10;

function dayOf(id: number): string {
  const date = new Date(Date.UTC(2023, 0, 1) + (id % DAYS_SPREAD) * 86_400_000);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}-${mm}-${date.getUTCFullYear()}`;
}

test('history first page', () => {
  const driver = openNodeDriver();
  const db = openObjectStore(driver);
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
            total: 10 + t,
            average: 1,
            repetition: [0, 1, 2].map((r) => ({ repid: repKey(id, p, t, r), id: r, time: 0.5 })),
          })),
        })),
      });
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

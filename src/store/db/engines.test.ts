import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { openWebDriver } from '@/platform/sqlite/driver.web';
import type { SqlDriver } from '@/platform/types';
import { openObjectStore } from './objectStore';
import { routineInput, sessionInput } from './memoryStore.fixtures';
import { ObjectStoreError } from './types';

// The browser build bundles the engine as an asset URL; here the Node build of sql.js reads the file itself.
jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'));

// The same SQL must behave alike on the test engine and the browser's; the device engine is SQLite too.
function sqlJsDriver(): Promise<SqlDriver> {
  const storage = { load: async () => null, append: async () => undefined, fold: async () => undefined };
  return openWebDriver('engines', { storage, onPageHide: () => undefined, onError: () => undefined });
}

function scenario(driver: SqlDriver) {
  const db = openObjectStore(driver);
  db.write((tx) => {
    tx.create('Routine', routineInput({ id: 3, distThreshmm: 0.15 }));
    tx.create(
      'Session',
      sessionInput({ id: 5, datetime: '09:00:00 31-12-2024', athletes: [0, 12], sets: 11, reps: 12 }),
    );
    tx.create(
      'Session',
      sessionInput({ id: 6, datetime: '09:00:00 01-01-2025', routineid: 7, athletes: [2], sets: 1, reps: 1 }),
    );
    tx.create('Sets', { setid: 1, id: 0 });
  });
  let duplicate: unknown;
  try {
    db.write((tx) => {
      tx.createOrUpdate('Routine', { id: 3, title: 'Undone' });
      tx.create('Session', sessionInput({ id: 5, athletes: [], sets: 0, reps: 0 }));
    });
  } catch (err) {
    duplicate = err;
  }
  db.write((tx) => tx.deleteWhere('Session', 'id', 6));
  return {
    duplicate: duplicate instanceof ObjectStoreError && duplicate.typeName,
    routine: db.first('Routine'),
    unreported: db.first('Sets', 'setid', 1),
    days: db.sessions.sessionDays(),
    between: db.sessions.sessionsBetweenDays('01-12-2024', '31-12-2024').map((s) => s.id),
    withAthlete: db.sessions.sessionsOfRoutineWithAthlete(4, 12).map((s) => s.id),
    session: db.first('Session'),
    stats: db.all('Stats').map((s) => s.statid),
    reps: db.all('Repetitions').length,
  };
}

test('sql.js gives the same answers as better-sqlite3', async () => {
  const node = scenario(openNodeDriver());
  const web = await sqlJsDriver();
  const fromWeb = scenario(web);
  web.close();

  expect(node).toMatchObject({
    duplicate: 'Session',
    routine: { title: 'Sprint', distThreshmm: 0.15000000596046448 },
    unreported: { total: 10000000, average: 10000000 },
    days: ['31-12-2024'],
    between: [5],
    withAthlete: [5],
    reps: 2 * 11 * 12 + 1,
  });
  expect(node.stats).toHaveLength(3);
  expect(node.session!.player_stats[1].set[10].repetition).toHaveLength(12);
  expect(fromWeb).toEqual(node);
});

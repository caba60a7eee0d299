import { openSessionJournal } from '@/link/sessionJournal';
import { openObjectStore } from '@/store/db/objectStore';
import { dumpTables, routineInput, sessionInput, userInput } from '@/store/db/memoryStore.fixtures';
import { FOLD_STATEMENTS, LARGEST_LOGGED_CHANGE, storedDatabase } from './changeLog';
import { FOLD_IDLE_MS, openWebDriver, type DatabaseStore, type WebSqlDriver } from './driver.web';

// The browser build bundles the engine as an asset URL; here the Node build of sql.js reads the file itself.
jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'));

/** A browser's storage in memory: each write lands whole when it is made, or (`refuse`) not at all. */
function storage() {
  let image: { image: Uint8Array; through: number } | null = null;
  const changes = new Map<number, unknown>();
  const writes: ('append' | 'fold')[] = [];
  let refuse = false;
  const store: DatabaseStore = {
    load: async () => storedDatabase(image, [...changes.values()]),
    async append(_name, logged) {
      if (refuse) throw new Error('quota exceeded');
      writes.push('append');
      logged.forEach((c) => changes.set(c.seq, structuredClone(c)));
    },
    async fold(_name, bytes, through) {
      if (refuse) throw new Error('quota exceeded');
      writes.push('fold');
      image = { image: bytes, through };
      for (const seq of [...changes.keys()]) if (seq <= through) changes.delete(seq);
    },
  };
  return {
    store,
    writes,
    changes,
    hasImage: () => image !== null,
    refuse: (on: boolean) => (refuse = on),
  };
}

const open = (store: DatabaseStore, onReplayStopped = jest.fn()) =>
  openWebDriver('hulvo', {
    storage: store,
    onPageHide: () => undefined,
    onError: () => undefined,
    onReplayStopped,
  });

const settle = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

/** Lets the driver's save timers run and their writes land. */
async function saveAll(driver: WebSqlDriver) {
  for (let i = 0; i < 4; i++) {
    jest.advanceTimersByTime(0);
    await settle();
  }
  await driver.flush();
}

describe('the browser database log', () => {
  beforeAll(async () => {
    // Load the engine once with real timers; fake timers would stall its start-up.
    (await open(storage().store)).close();
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('replayed onto its image it gives the database the page had: transactions, savepoints and failures', async () => {
    const disk = storage();
    const driver = await open(disk.store);
    const db = openObjectStore(driver);
    const journal = openSessionJournal(driver);
    await saveAll(driver); // the first save is an image: the schema
    expect(disk.hasImage()).toBe(true);

    db.write((tx) => tx.create('Routine', routineInput({ id: 3, distThreshmm: 0.15 })));
    db.write((tx) => {
      tx.create('User', userInput({ id: 0, name: 'Mark' }));
      // A nested write that fails alone: its savepoint is undone, the rest commits.
      try {
        db.write((inner) => {
          inner.create('User', userInput({ id: 1, name: 'Undone' }));
          inner.create('User', userInput({ id: 0, name: 'Duplicate' }));
        });
      } catch {
        // expected: id 0 exists
      }
    });
    expect(() =>
      db.write((tx) => {
        tx.create('User', userInput({ id: 2, name: 'Rolled back' }));
        throw new Error('cancelled');
      }),
    ).toThrow('cancelled');
    db.write((tx) =>
      tx.create(
        'Session',
        sessionInput({ id: 5, datetime: '09:00:00 31-12-2024', athletes: [0, 3], sets: 2, reps: 3 }),
      ),
    );
    journal.keepRunning({ id: 6, routineid: 15, datetime: '10:00:00 01-01-2025', first: true, changes: [] });
    driver.run('UPDATE "User" SET name = ? WHERE id = ?', ['Mark B', 0]);
    await saveAll(driver);
    expect(disk.writes).toEqual(['fold', 'append']);
    expect(disk.changes.size).toBeGreaterThan(0);

    const reopened = await open(disk.store);
    expect(dumpTables(reopened)).toEqual(dumpTables(driver));
    expect(reopened.all('SELECT name FROM "User" ORDER BY id')).toEqual([{ name: 'Mark B' }]);
    reopened.close();
    driver.close();
  });

  test.each<[string, (changes: Map<number, unknown>) => void]>([
    ['a record that is not a whole change', (c) => c.set(3, { seq: 3, statements: 'INSERT' })],
    ['a missing change', (c) => c.delete(3)],
    [
      'a change that fails on replay',
      (c) => c.set(3, { seq: 3, statements: [['INSERT INTO nowhere VALUES (1)']] }),
    ],
  ])(
    '%s ends the replay there: the database opens as of the change before, and a new image replaces the log',
    async (_, tear) => {
      const disk = storage();
      const driver = await open(disk.store);
      driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
      await saveAll(driver);
      for (const name of ['a', 'b', 'c', 'd']) {
        driver.run('INSERT INTO t (name) VALUES (?)', [name]);
        await saveAll(driver);
      }
      driver.close();
      expect([...disk.changes.keys()]).toEqual([2, 3, 4, 5]);
      tear(disk.changes);

      const stopped = jest.fn();
      const reopened = await open(disk.store, stopped);
      expect(stopped).toHaveBeenCalledWith(expect.stringMatching(/^change 3 /));
      expect(reopened.all('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }]);
      reopened.run('INSERT INTO t (name) VALUES (?)', ['e']);
      await saveAll(reopened);
      expect(disk.writes.at(-1)).toBe('fold');
      reopened.close();
      const third = await open(disk.store);
      expect(third.all('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }, { name: 'e' }]);
      third.close();
    },
  );

  test('a change stored twice (sent again as the page went away) is replayed once', async () => {
    const disk = storage();
    const driver = await open(disk.store);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    driver.run('INSERT INTO t (name) VALUES (?)', ['once']);
    await saveAll(driver); // the first save: an image holding both changes
    driver.close();
    await disk.store.append('hulvo', [
      { seq: 2, statements: [['INSERT INTO t (name) VALUES (?)', ['once']]] },
    ]);
    const opened = await open(disk.store);
    expect(opened.all('SELECT name FROM t')).toEqual([{ name: 'once' }]);
    opened.close();
  });

  test('once the log has grown and the page is idle it is folded into one image, in one write', async () => {
    const disk = storage();
    const driver = await open(disk.store);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    await saveAll(driver);
    for (let i = 0; i <= FOLD_STATEMENTS; i++) {
      driver.run('INSERT INTO t (name) VALUES (?)', [`row ${i}`]);
      if (i % 100 === 0) await saveAll(driver);
    }
    await saveAll(driver);
    expect(disk.writes.at(-1)).toBe('append');
    jest.advanceTimersByTime(FOLD_IDLE_MS);
    await saveAll(driver);
    expect(disk.writes.at(-1)).toBe('fold');
    expect(disk.changes.size).toBe(0);
    const reopened = await open(disk.store);
    expect(dumpTables(reopened)).toEqual(dumpTables(driver));
    reopened.close();
    driver.close();
  });

  test('a transaction too large to log (a restore) is stored as an image', async () => {
    const disk = storage();
    const driver = await open(disk.store);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    await saveAll(driver);
    driver.exec('BEGIN');
    for (let i = 0; i <= LARGEST_LOGGED_CHANGE; i++)
      driver.run('INSERT INTO t (name) VALUES (?)', [`row ${i}`]);
    driver.exec('COMMIT');
    await saveAll(driver);
    expect(disk.writes).toEqual(['fold', 'fold']);
    expect(disk.changes.size).toBe(0);
    const reopened = await open(disk.store);
    expect(reopened.all<{ n: number }>('SELECT COUNT(*) AS n FROM t')[0].n).toBe(LARGEST_LOGGED_CHANGE + 1);
    reopened.close();
    driver.close();
  });

  test('a fold that fails leaves the image and log as they were, and the changes are stored by a later try', async () => {
    const disk = storage();
    const driver = await open(disk.store);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    await saveAll(driver);
    driver.run('INSERT INTO t (name) VALUES (?)', ['logged']);
    await saveAll(driver);
    disk.refuse(true);
    driver.exec('VACUUM'); // only an image can say what it changed
    driver.run('INSERT INTO t (name) VALUES (?)', ['after']);
    await saveAll(driver);
    const meanwhile = await open(disk.store);
    expect(meanwhile.all('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'logged' }]);
    meanwhile.close();
    disk.refuse(false);
    await driver.flush();
    const reopened = await open(disk.store);
    expect(reopened.all('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'logged' }, { name: 'after' }]);
    reopened.close();
    driver.close();
  });
});

describe('a page going away', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('stores each later commit at once, in the same event, without waiting for a timer', async () => {
    const disk = storage();
    let leave: () => void = () => undefined;
    let back: (() => void) | undefined;
    const driver = await openWebDriver('hulvo', {
      storage: disk.store,
      onPageHide: (l, b) => ((leave = l), (back = b)),
      onError: () => undefined,
    });
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    await saveAll(driver);
    const before = disk.writes.length;
    leave();
    driver.run('INSERT INTO t (name) VALUES (?)', ['last second']);
    expect(disk.writes.length).toBe(before + 1); // no timer has run
    back?.();
    driver.run('INSERT INTO t (name) VALUES (?)', ['coalesced again']);
    expect(disk.writes.length).toBe(before + 1);
    driver.close();
  });
});

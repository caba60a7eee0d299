import fs from 'fs';
import path from 'path';
import {
  indexedDbStorage,
  openWebDriver,
  SAVE_RETRY_MS,
  saveOpenDatabases,
  STORED_DATABASE_KEY,
  webSqliteFactory,
  type DatabaseStore,
  type WebSqlDriver,
} from './driver.web';
import { storedDatabase, type LoggedChange } from './changeLog';

// The browser build bundles the engine as an asset URL; here the Node build of sql.js reads the file itself.
jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'));

/** Storage whose writes finish only when the test says so; a fold replaces the image and drops the log it holds. */
function memoryImages() {
  const stored = new Map<
    string,
    { image: Uint8Array | null; through: number; changes: Map<number, LoggedChange> }
  >();
  const of = (name: string) => {
    let entry = stored.get(name);
    if (!entry) stored.set(name, (entry = { image: null, through: 0, changes: new Map() }));
    return entry;
  };
  const pending: { name: string; kind: 'append' | 'fold'; finish: (ok?: boolean) => void }[] = [];
  const later = (name: string, kind: 'append' | 'fold', apply: () => void) =>
    new Promise<void>((resolve, reject) => {
      pending.push({
        name,
        kind,
        finish: (ok = true) => {
          if (ok) {
            apply();
            resolve();
          } else reject(new Error('quota exceeded'));
        },
      });
    });
  const images: DatabaseStore = {
    async load(name) {
      const entry = stored.get(name);
      return entry
        ? storedDatabase(entry.image ? { image: entry.image, through: entry.through } : null, [
            ...entry.changes.values(),
          ])
        : null;
    },
    append: (name, changes) =>
      later(name, 'append', () => changes.forEach((c) => of(name).changes.set(c.seq, c))),
    fold: (name, image, through) =>
      later(name, 'fold', () => {
        const entry = of(name);
        entry.image = image;
        entry.through = through;
        for (const seq of [...entry.changes.keys()]) if (seq <= through) entry.changes.delete(seq);
      }),
  };
  return { images, stored, pending };
}

async function open(images: DatabaseStore, onError = jest.fn()) {
  let hide: () => void = () => {};
  const driver = await openWebDriver('hulvo', { storage: images, onError, onPageHide: (f) => (hide = f) });
  return { driver, hide: () => hide(), onError };
}

function commitRow(driver: WebSqlDriver, name: string) {
  driver.exec('BEGIN');
  driver.run('INSERT INTO t (name) VALUES (?)', [name]);
  driver.exec('COMMIT');
  driver.afterCommit?.();
}

async function rowsIn(images: DatabaseStore) {
  const { driver } = await open(images);
  const rows = driver.all<{ name: string }>('SELECT name FROM t ORDER BY id').map((r) => r.name);
  driver.close();
  return rows;
}

const settle = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

describe('web SQLite driver persistence', () => {
  beforeAll(async () => {
    // Load the engine once with real timers; fake timers would stall its start-up.
    (await open(memoryImages().images)).driver.close();
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('data committed before a reload is there after it', async () => {
    const { images, pending } = memoryImages();
    const { driver } = await open(images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    commitRow(driver, 'Mark');
    jest.runOnlyPendingTimers();
    pending.forEach((p) => p.finish());
    await settle();
    expect(await rowsIn(images)).toEqual(['Mark']);
  });

  test('commits made in one burst are saved once, and commits during a save once more after it', async () => {
    const { images, pending } = memoryImages();
    const { driver } = await open(images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    ['a', 'b', 'c'].forEach((n) => commitRow(driver, n));
    jest.runOnlyPendingTimers();
    expect(pending).toHaveLength(1);

    ['d', 'e'].forEach((n) => commitRow(driver, n));
    jest.runOnlyPendingTimers();
    expect(pending).toHaveLength(1); // still in flight: nothing new starts

    pending[0].finish();
    await settle();
    jest.runOnlyPendingTimers();
    expect(pending).toHaveLength(2);
    pending[1].finish();
    await settle();
    expect(await rowsIn(images)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('a save that falls inside an open write transaction waits for it and keeps only committed rows', async () => {
    const { images, pending } = memoryImages();
    const { driver } = await open(images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    commitRow(driver, 'kept');
    driver.exec('BEGIN');
    driver.run('INSERT INTO t (name) VALUES (?)', ['rolled back']);
    jest.runOnlyPendingTimers(); // export refuses while the transaction is open
    expect(pending).toHaveLength(0);
    driver.exec('ROLLBACK');
    jest.runOnlyPendingTimers();
    expect(pending).toHaveLength(1);
    pending[0].finish();
    await settle();
    expect(await rowsIn(images)).toEqual(['kept']);
  });

  test('leaving the page saves at once, even while an earlier save is in flight', async () => {
    const { images, pending } = memoryImages();
    const { driver, hide } = await open(images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    commitRow(driver, 'first');
    jest.runOnlyPendingTimers();
    commitRow(driver, 'second');
    hide();
    expect(pending).toHaveLength(2);
    pending.forEach((p) => p.finish());
    await settle();
    expect(await rowsIn(images)).toEqual(['first', 'second']);
  });

  test('leaving the page while the last save is still in flight saves again, since the browser may drop it', async () => {
    const { images, pending } = memoryImages();
    const { driver, hide } = await open(images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    commitRow(driver, 'only');
    jest.runOnlyPendingTimers();
    expect(pending).toHaveLength(1);
    hide();
    expect(pending).toHaveLength(2);
    pending[1].finish();
    await settle();
    expect(await rowsIn(images)).toEqual(['only']);
  });

  test('leaving the page with nothing unsaved starts no save', async () => {
    const { images, pending } = memoryImages();
    const { driver, hide } = await open(images);
    driver.all('SELECT 1');
    hide();
    expect(pending).toHaveLength(0);
  });

  test('a failed save is reported and the data is saved with the next commit', async () => {
    const { images, pending } = memoryImages();
    const { driver, onError } = await open(images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    commitRow(driver, 'a');
    jest.runOnlyPendingTimers();
    pending[0].finish(false);
    await settle();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'quota exceeded' }));
    jest.runOnlyPendingTimers();
    pending.at(-1)!.finish();
    await settle();
    expect(await rowsIn(images)).toEqual(['a']);
  });

  test('flush resolves once everything written is stored', async () => {
    const { images, pending, stored } = memoryImages();
    const { driver } = await open(images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    commitRow(driver, 'x');
    const flushed = driver.flush();
    await settle();
    pending.forEach((p) => p.finish());
    await flushed;
    expect(stored.get('hulvo')?.image).toBeInstanceOf(Uint8Array);
    expect(await rowsIn(images)).toEqual(['x']);
  });

  test('saving the open databases ends only once each has stored its changes; a closed one is left out', async () => {
    const { images, pending } = memoryImages();
    const closed = await open(memoryImages().images);
    closed.driver.close();
    const { driver } = await open(images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    commitRow(driver, 'restored');
    let done = false;
    const saved = saveOpenDatabases().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    pending.forEach((p) => p.finish());
    await saved;
    expect(await rowsIn(images)).toEqual(['restored']);
    driver.close();
  });
});

describe('web SQLite driver queries', () => {
  test.each<[string, (number | string | null)[], unknown[]]>([
    ['SELECT ? AS v', [7], [{ v: 7 }]],
    ['SELECT ? AS v', [2 ** 50 + 3], [{ v: 2 ** 50 + 3 }]],
    ['SELECT ? AS v', [0.15000000596046448], [{ v: 0.15000000596046448 }]],
    ['SELECT ? AS v', ['Hulvo-7'], [{ v: 'Hulvo-7' }]],
    ['SELECT ? AS v', [null], [{ v: null }]],
  ])('%s with %p reads back exactly', async (sql, params, rows) => {
    const { driver } = await open(memoryImages().images);
    expect(driver.all(sql, params)).toEqual(rows);
    driver.close();
  });

  test('a cached statement does not keep the bindings of its last use', async () => {
    const { driver } = await open(memoryImages().images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    expect(driver.run('INSERT INTO t (name) VALUES (?)', ['a'])).toEqual({ changes: 1 });
    expect(driver.run('INSERT INTO t (name) VALUES (?)', ['b'])).toEqual({ changes: 1 });
    expect(driver.all('SELECT name FROM t WHERE name = ?', ['a'])).toEqual([{ name: 'a' }]);
    expect(driver.all('SELECT name FROM t WHERE name = ?', ['b'])).toEqual([{ name: 'b' }]);
    expect(driver.run('UPDATE t SET name = ? WHERE id > ?', ['z', 0])).toEqual({ changes: 2 });
    driver.close();
  });
});

describe('web SQLite driver save failures', () => {
  beforeAll(async () => {
    (await open(memoryImages().images)).driver.close();
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Image store whose saves fail, the first `failures` of them, as a full or lost IndexedDB does. */
  function failingImages(failures: number, how: 'throws at once' | 'rejects') {
    const { images: inMemory, pending } = memoryImages();
    let attempts = 0;
    const write =
      (kind: 'append' | 'fold') =>
      (...args: never[]): Promise<void> => {
        attempts++;
        if (attempts <= failures) {
          const err = new Error('The database connection is closing.');
          if (how === 'throws at once') throw err;
          return Promise.reject(err);
        }
        const done = (inMemory[kind] as (...a: never[]) => Promise<void>)(...args);
        pending.splice(0).forEach((p) => p.finish());
        return done;
      };
    const images: DatabaseStore = { load: inMemory.load, append: write('append'), fold: write('fold') };
    return { images, attempts: () => attempts };
  }

  test.each(['throws at once', 'rejects'] as const)(
    'a save that %s is reported, and the data is saved by a later try without a new commit',
    async (how) => {
      const { images } = failingImages(1, how);
      const { driver, onError } = await open(images);
      driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
      commitRow(driver, 'kept');
      jest.runOnlyPendingTimers();
      await settle();
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'The database connection is closing.' }),
      );
      jest.runOnlyPendingTimers();
      await settle();
      expect(await rowsIn(images)).toEqual(['kept']);
    },
  );

  test('the page learns of each failed save and of the next one that works', async () => {
    const { images } = failingImages(2, 'rejects');
    const reports: string[] = [];
    const driver = await openWebDriver('hulvo', {
      storage: images,
      onPageHide: () => undefined,
      onError: () => reports.push('failed'),
      onSaved: () => reports.push('saved'),
    });
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    commitRow(driver, 'a');
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(SAVE_RETRY_MS);
      await settle();
    }
    expect(reports).toEqual(['failed', 'failed', 'saved']);
    expect(await rowsIn(images)).toEqual(['a']);
  });

  test('a store that keeps failing is tried again after a pause, not in a busy loop', async () => {
    const { images, attempts } = failingImages(Infinity, 'rejects');
    const { driver } = await open(images);
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    commitRow(driver, 'a');
    for (let i = 0; i < 20; i++) {
      jest.advanceTimersByTime(10);
      await settle();
    }
    expect(attempts()).toBe(1);
    jest.advanceTimersByTime(SAVE_RETRY_MS);
    await settle();
    expect(attempts()).toBe(2);
  });
});

describe('IndexedDB storage', () => {
  type Key = string | [string, number];
  /** IDBKeyRange.bound over a database's log keys, as the storage uses it. */
  const ranges = {
    bound: (lower: [string], upper: [string, number | []]) => ({ name: lower[0], upTo: upper[1] }),
  } as unknown as Pick<typeof IDBKeyRange, 'bound'>;
  const inRange = (key: Key, range: { name: string; upTo: number | [] }) =>
    Array.isArray(key) && key[0] === range.name && (Array.isArray(range.upTo) || key[1] <= range.upTo);

  /**
   * The few IndexedDB calls the storage makes, over a map; `loseConnections()` makes every open connection
   * throw on `transaction()`, as a browser does once it has closed a connection.
   */
  function browserDatabases() {
    const records = new Map<string, { key: Key; value: unknown }>();
    const connections: { lost: boolean }[] = [];
    const later = (fn: () => void) => jest.requireActual<typeof import('timers')>('timers').setImmediate(fn);
    const answer = (result: () => unknown) => {
      const request: { result?: unknown; onsuccess?: () => void } = {};
      later(() => {
        request.result = result();
        request.onsuccess?.();
      });
      return request;
    };
    const factory = {
      open() {
        const request: Record<string, unknown> & { onsuccess?: () => void } = {};
        const state = { lost: false };
        connections.push(state);
        request.result = {
          onclose: null,
          transaction() {
            if (state.lost) throw new Error('The database connection is closing.');
            // Writes land when the transaction completes, all together.
            const writes: (() => void)[] = [];
            const tx: Record<string, unknown> & { oncomplete?: () => void } = {
              objectStore: () => ({
                put: (value: unknown, key: Key) =>
                  void writes.push(() => records.set(JSON.stringify(key), { key, value })),
                delete: (range: { name: string; upTo: number | [] }) =>
                  void writes.push(() => {
                    for (const [k, r] of [...records]) if (inRange(r.key, range)) records.delete(k);
                  }),
                get: (key: string) => answer(() => records.get(JSON.stringify(key))?.value),
                getAll: (range: { name: string; upTo: number | [] }) =>
                  answer(() =>
                    [...records.values()].filter((r) => inRange(r.key, range)).map((r) => r.value),
                  ),
              }),
              commit: () =>
                later(() => {
                  writes.forEach((w) => w());
                  tx.oncomplete?.();
                }),
            };
            return tx;
          },
        };
        later(() => request.onsuccess?.());
        return request;
      },
    };
    return {
      factory: factory as unknown as IDBFactory,
      records,
      opened: () => connections.length,
      loseConnections: () => connections.forEach((c) => (c.lost = true)),
    };
  }

  const change = (seq: number): LoggedChange => ({ seq, statements: [['INSERT INTO t VALUES (?)', [seq]]] });

  test('keeps the image with the changes after it; a fold drops the changes it holds, those after stay', async () => {
    const browser = browserDatabases();
    const store = indexedDbStorage(browser.factory, ranges);
    expect(await store.load('hulvo')).toBeNull();
    await store.append('hulvo', [change(1), change(2)]);
    await store.append('hulvo-journal', [change(1)]);
    await store.fold('hulvo', new Uint8Array([7]), 1);
    await store.append('hulvo', [change(3)]);
    const found = await store.load('hulvo');
    expect(found?.image).toEqual(new Uint8Array([7]));
    expect(found?.through).toBe(1);
    expect(found?.changes.map((c) => c.seq).sort()).toEqual([2, 3]);
    expect((await store.load('hulvo-journal'))?.changes).toEqual([change(1)]);
  });

  test('reads the bare image an earlier version stored as an image without a log', async () => {
    const browser = browserDatabases();
    browser.records.set(JSON.stringify('hulvo'), { key: 'hulvo', value: new Uint8Array([1, 2]) });
    expect(await indexedDbStorage(browser.factory, ranges).load('hulvo')).toEqual({
      image: new Uint8Array([1, 2]),
      through: 0,
      changes: [],
    });
  });

  test('after the browser drops the connection one save fails, and the next one opens a new connection', async () => {
    const browser = browserDatabases();
    const store = indexedDbStorage(browser.factory, ranges);
    await store.fold('hulvo', new Uint8Array([1]), 0);
    browser.loseConnections();
    expect(() => store.fold('hulvo', new Uint8Array([2]), 0)).toThrow('The database connection is closing.');
    await store.fold('hulvo', new Uint8Array([3]), 0);
    expect(browser.opened()).toBe(2);
    expect((await store.load('hulvo'))?.image).toEqual(new Uint8Array([3]));
  });
});

describe('the engine the page started ahead of the bundle', () => {
  type Page = { __hulvoSqlEngine?: Promise<unknown> };
  afterEach(() => delete (globalThis as Page).__hulvoSqlEngine);

  /** A fresh copy of the driver module, which takes its engine once. */
  function freshDriver(): typeof import('./driver.web') {
    let driver: typeof import('./driver.web') | undefined;
    jest.isolateModules(() => (driver = require('./driver.web')));
    return driver!;
  }

  test('is the one the database opens with', async () => {
    const SQL = await jest.requireActual<typeof import('sql.js')>('sql.js')();
    const opened: unknown[] = [];
    class SeenDatabase extends SQL.Database {
      constructor(image?: Uint8Array) {
        super(image);
        opened.push(this);
      }
    }
    (globalThis as Page).__hulvoSqlEngine = Promise.resolve({ ...SQL, Database: SeenDatabase });
    const driver = await freshDriver().openWebDriver('hulvo', {
      storage: memoryImages().images,
      onPageHide: () => undefined,
    });
    expect(driver.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(opened).toHaveLength(1);
    driver.close();
  });

  test("that failed to start leaves the database to the bundle's own copy of the engine", async () => {
    (globalThis as Page).__hulvoSqlEngine = Promise.reject(new Error('engine script blocked'));
    const driver = await freshDriver().openWebDriver('hulvo', {
      storage: memoryImages().images,
      onPageHide: () => undefined,
    });
    expect(driver.all('SELECT 2 AS two')).toEqual([{ two: 2 }]);
    driver.close();
  });
});

describe('the note of a stored database for the next start', () => {
  type Page = { localStorage?: Pick<Storage, 'getItem' | 'setItem'> };
  afterEach(() => delete (globalThis as Page).localStorage);

  test('is written once a save has stored the image, under the key the engine start script reads', async () => {
    const notes = new Map<string, string>();
    (globalThis as Page).localStorage = {
      getItem: (k) => notes.get(k) ?? null,
      setItem: (k, v) => void notes.set(k, v),
    };
    const { images, pending } = memoryImages();
    const driver = await webSqliteFactory({ storage: images, onPageHide: () => undefined }).open('hulvo');
    driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notes.size).toBe(0); // nothing is stored until the save has finished
    pending.forEach((p) => p.finish());
    await settle();
    expect(notes.get(STORED_DATABASE_KEY)).toBe('1');
    driver.close();

    const start = fs.readFileSync(path.join(__dirname, '../../../web/sqlEngineStart.js'), 'utf8');
    expect(start).toContain(`'${STORED_DATABASE_KEY}'`);
  });
});

import fs from 'fs';
import path from 'path';
import {
  indexedDbImages,
  openWebDriver,
  SAVE_RETRY_MS,
  saveOpenDatabases,
  STORED_DATABASE_KEY,
  webSqliteFactory,
  type ImageStore,
  type WebSqlDriver,
} from './driver.web';

// The browser build bundles the engine as an asset URL; here the Node build of sql.js reads the file itself.
jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'));

/** Image store whose saves finish only when the test says so. */
function memoryImages() {
  const stored = new Map<string, Uint8Array>();
  const pending: { name: string; image: Uint8Array; finish: (ok?: boolean) => void }[] = [];
  const images: ImageStore = {
    async load(name) {
      return stored.get(name) ?? null;
    },
    save(name, image) {
      return new Promise<void>((resolve, reject) => {
        pending.push({
          name,
          image,
          finish: (ok = true) => {
            if (ok) {
              stored.set(name, image);
              resolve();
            } else reject(new Error('quota exceeded'));
          },
        });
      });
    },
  };
  return { images, stored, pending };
}

async function open(images: ImageStore, onError = jest.fn()) {
  let hide: () => void = () => {};
  const driver = await openWebDriver('hulvo', { images, onError, onPageHide: (f) => (hide = f) });
  return { driver, hide: () => hide(), onError };
}

function commitRow(driver: WebSqlDriver, name: string) {
  driver.exec('BEGIN');
  driver.run('INSERT INTO t (name) VALUES (?)', [name]);
  driver.exec('COMMIT');
  driver.afterCommit?.();
}

async function rowsIn(images: ImageStore) {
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
    expect(stored.has('hulvo')).toBe(true);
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
    const stored = new Map<string, Uint8Array>();
    let attempts = 0;
    const images: ImageStore = {
      async load(name) {
        return stored.get(name) ?? null;
      },
      save(name, image) {
        attempts++;
        if (attempts <= failures) {
          const err = new Error('The database connection is closing.');
          if (how === 'throws at once') throw err;
          return Promise.reject(err);
        }
        stored.set(name, image);
        return Promise.resolve();
      },
    };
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
      images,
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

describe('IndexedDB image store', () => {
  /**
   * The few IndexedDB calls the image store makes, over a map; `loseConnections()` makes every open connection
   * throw on `transaction()`, as a browser does once it has closed a connection.
   */
  function browserDatabases() {
    const images = new Map<string, unknown>();
    const connections: { lost: boolean }[] = [];
    const later = (fn: () => void) => jest.requireActual<typeof import('timers')>('timers').setImmediate(fn);
    const factory = {
      open() {
        const request: Record<string, unknown> & { onsuccess?: () => void } = {};
        const state = { lost: false };
        connections.push(state);
        request.result = {
          onclose: null,
          transaction() {
            if (state.lost) throw new Error('The database connection is closing.');
            const tx: Record<string, unknown> & { oncomplete?: () => void } = {
              objectStore: () => ({
                put: (image: unknown, name: string) => {
                  images.set(name, image);
                  later(() => tx.oncomplete?.());
                },
                get: (name: string) => {
                  const get: { result?: unknown; onsuccess?: () => void } = {};
                  later(() => {
                    get.result = images.get(name);
                    get.onsuccess?.();
                  });
                  return get;
                },
              }),
              commit: () => undefined,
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
      images,
      opened: () => connections.length,
      loseConnections: () => connections.forEach((c) => (c.lost = true)),
    };
  }

  test('after the browser drops the connection one save fails, and the next one opens a new connection', async () => {
    const browser = browserDatabases();
    const store = indexedDbImages(browser.factory);
    expect(await store.load('hulvo')).toBeNull();
    await store.save('hulvo', new Uint8Array([1]));
    browser.loseConnections();
    expect(() => store.save('hulvo', new Uint8Array([2]))).toThrow('The database connection is closing.');
    await store.save('hulvo', new Uint8Array([3]));
    expect(browser.opened()).toBe(2);
    expect(await store.load('hulvo')).toEqual(new Uint8Array([3]));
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
      images: memoryImages().images,
      onPageHide: () => undefined,
    });
    expect(driver.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(opened).toHaveLength(1);
    driver.close();
  });

  test("that failed to start leaves the database to the bundle's own copy of the engine", async () => {
    (globalThis as Page).__hulvoSqlEngine = Promise.reject(new Error('engine script blocked'));
    const driver = await freshDriver().openWebDriver('hulvo', {
      images: memoryImages().images,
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
    const driver = await webSqliteFactory({ images, onPageHide: () => undefined }).open('hulvo');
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

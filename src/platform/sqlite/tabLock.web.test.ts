import fs from 'fs';
import path from 'path';
import vm from 'vm';
import { openWebDriver, type DatabaseStore } from './driver.web';
import { createSaveHealth } from './saveHealth';
import { ALREADY_OPEN_TEXT, DatabaseInUseError } from './databaseInUse';
import { tabLocker, type TabLocks } from './tabLock.web';

jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'));

/** One origin's lock manager with exclusive locks, seen from several tabs; closing a tab lets its locks go. */
function browserLocks() {
  const holders = new Map<string, string>();
  const queued: { name: string; tab: string; grant: () => void }[] = [];
  const grantQueued = () => {
    for (const waiting of [...queued]) {
      if (holders.has(waiting.name)) continue;
      queued.splice(queued.indexOf(waiting), 1);
      waiting.grant();
    }
  };
  const tab = (id: string): TabLocks => ({
    request(name, options, callback) {
      if (holders.has(name)) {
        if (options.ifAvailable) return Promise.resolve(callback(null));
        return new Promise((resolve) =>
          queued.push({ name, tab: id, grant: () => resolve(hold(name, id, callback)) }),
        );
      }
      return Promise.resolve(hold(name, id, callback));
    },
  });
  function hold(name: string, id: string, callback: (lock: unknown) => unknown) {
    holders.set(name, id);
    const result = callback({ name });
    // A callback that settles gives the lock back; one that never settles keeps it until its tab closes.
    if (!(result instanceof Promise)) {
      holders.delete(name);
      grantQueued();
    }
    return result;
  }
  return {
    tab,
    close(id: string) {
      for (const [name, holder] of [...holders]) if (holder === id) holders.delete(name);
      grantQueued();
    },
  };
}

function images(): DatabaseStore & { loads: string[] } {
  const loads: string[] = [];
  return {
    loads,
    load: async (name) => (loads.push(name), null),
    append: async () => undefined,
    fold: async () => undefined,
  };
}

test('the first tab owns the database; a second is refused before it reads anything, and may start once the first closes', async () => {
  const browser = browserLocks();
  const first = tabLocker(browser.tab('first'));
  const second = tabLocker(browser.tab('second'));
  const firstImages = images();
  const secondImages = images();

  const owner = await openWebDriver('hulvo', {
    storage: firstImages,
    locker: first,
    onPageHide: () => undefined,
  });
  await expect(
    openWebDriver('hulvo', { storage: secondImages, locker: second, onPageHide: () => undefined }),
  ).rejects.toEqual(new DatabaseInUseError('hulvo'));
  expect(secondImages.loads).toEqual([]);
  expect(new DatabaseInUseError('hulvo').message).toBe(ALREADY_OPEN_TEXT);

  // Another database is another lock; the same page may open its own database again.
  expect(await second.take('hulvo-journal')).toBe(true);
  expect(await first.take('hulvo')).toBe(true);

  const free = jest.fn();
  second.whenFree('hulvo', free);
  expect(free).not.toHaveBeenCalled();
  browser.close('first');
  await Promise.resolve();
  expect(free).toHaveBeenCalledTimes(1);
  expect(await second.take('hulvo')).toBe(true);
  owner.close();
});

/** A small stored database image holding one row, as a browser's storage would give it back. */
async function storedImage(): Promise<Uint8Array> {
  const SQL = await jest.requireActual<typeof import('sql.js')>('sql.js')();
  const db = new SQL.Database();
  db.run("CREATE TABLE t (name TEXT); INSERT INTO t VALUES ('kept')");
  const image = db.export();
  db.close();
  return image;
}

describe('a database asked for before its opening', () => {
  /** A fresh copy of the driver module, which keeps what was asked for early. */
  function freshDriver(): typeof import('./driver.web') {
    let driver: typeof import('./driver.web') | undefined;
    jest.isolateModules(() => (driver = require('./driver.web')));
    return driver!;
  }

  test('is read once, under its lock, and its opening takes that read', async () => {
    const image = await storedImage();
    const connects: string[] = [];
    const loads: string[] = [];
    const store: DatabaseStore = {
      connect: () => void connects.push('connect'),
      load: async (name) => (loads.push(name), { image, through: 0, changes: [] }),
      append: async () => undefined,
      fold: async () => undefined,
    };
    const granted: (() => void)[] = [];
    // A lock manager that answers only when the test says so.
    const slowLocks: TabLocks = {
      request: (_name, _options, callback) =>
        new Promise((resolve) => granted.push(() => resolve(callback({})))),
    };
    const driver = freshDriver();
    driver.prefetchDatabase('hulvo', { storage: store, locker: tabLocker(slowLocks) });
    await Promise.resolve();
    // The storage's connection is on its way, the image is not read before the lock is held.
    expect(connects).toEqual(['connect']);
    expect(loads).toEqual([]);
    const opening = driver.openWebDriver('hulvo', { onPageHide: () => undefined });
    granted.forEach((grant) => grant());
    const db = await opening;
    expect(db.all('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    expect(loads).toEqual(['hulvo']);
    db.close();
  });

  test('is not read while another tab holds it, and its opening is refused', async () => {
    const browser = browserLocks();
    expect(await tabLocker(browser.tab('first')).take('hulvo')).toBe(true);
    const secondImages = images();
    const driver = freshDriver();
    driver.prefetchDatabase('hulvo', { storage: secondImages, locker: tabLocker(browser.tab('second')) });
    await expect(driver.openWebDriver('hulvo', { onPageHide: () => undefined })).rejects.toEqual(
      new DatabaseInUseError('hulvo'),
    );
    expect(secondImages.loads).toEqual([]);
  });
});

describe("the page's inline script asking for the databases ahead of the bundle", () => {
  type Early = Record<string, { held: Promise<boolean>; image: Promise<unknown> }>;
  afterEach(() => delete (globalThis as { __hulvoEarlyDatabases?: Early }).__hulvoEarlyDatabases);

  function freshDriver(): typeof import('./driver.web') {
    let driver: typeof import('./driver.web') | undefined;
    jest.isolateModules(() => (driver = require('./driver.web')));
    return driver!;
  }

  /** The script's early read, run as the page runs it, over one origin's locks and a stored image per name. */
  function runScript(locks: TabLocks, stored: Record<string, Uint8Array>) {
    const reads: string[] = [];
    const later = (fn: () => void) => void Promise.resolve().then(fn);
    const connection = {
      close: () => undefined,
      transaction: () => ({
        objectStore: () => ({
          get(name: string) {
            reads.push(name);
            const request: { result?: unknown; onsuccess?: () => void } = {};
            later(() => {
              request.result = stored[name];
              request.onsuccess?.();
            });
            return request;
          },
          getAll() {
            const request: { result?: unknown; onsuccess?: () => void } = {};
            later(() => {
              request.result = [];
              request.onsuccess?.();
            });
            return request;
          },
        }),
      }),
    };
    const indexedDB = {
      open() {
        const request: { result: unknown; onsuccess?: () => void } = { result: connection };
        later(() => request.onsuccess?.());
        return request;
      },
    };
    const script = fs.readFileSync(path.join(__dirname, '../../../web/databasesEarly.js'), 'utf8');
    const early = vm.runInNewContext(`${script}\nreadDatabasesEarly();`, {
      navigator: { locks },
      indexedDB,
      IDBKeyRange: { bound: (lower: unknown, upper: unknown) => ({ lower, upper }) },
      Promise,
    }) as Early;
    return { early, reads };
  }

  test("the app opens with the script's read, under the lock the script took for the page", async () => {
    const browser = browserLocks();
    const { early, reads } = runScript(browser.tab('first'), { hulvo: await storedImage() });
    (globalThis as { __hulvoEarlyDatabases?: Early }).__hulvoEarlyDatabases = early;
    const driver = freshDriver();
    driver.prefetchDatabase('hulvo');
    const db = await driver.openWebDriver('hulvo', { onPageHide: () => undefined });
    expect(db.all('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    expect(reads).toEqual(['hulvo', 'hulvo-journal']);
    // The lock is the page's: a second tab is refused.
    expect(await tabLocker(browser.tab('second')).take('hulvo')).toBe(false);
    db.close();
  });

  test('with another tab holding the database the script reads nothing and the app is refused', async () => {
    const browser = browserLocks();
    expect(await tabLocker(browser.tab('first')).take('hulvo')).toBe(true);
    const { early, reads } = runScript(browser.tab('second'), {});
    (globalThis as { __hulvoEarlyDatabases?: Early }).__hulvoEarlyDatabases = early;
    const driver = freshDriver();
    driver.prefetchDatabase('hulvo');
    await expect(driver.openWebDriver('hulvo', { onPageHide: () => undefined })).rejects.toEqual(
      new DatabaseInUseError('hulvo'),
    );
    expect(reads).toEqual(['hulvo-journal']);
  });
});

test('without Web Locks every tab goes ahead', async () => {
  expect(await tabLocker(undefined).take('hulvo')).toBe(true);
});

test('save health: one change when a save fails, none while it keeps failing, one when a save works again', () => {
  const health = createSaveHealth();
  const changes: boolean[] = [];
  health.subscribe(() => changes.push(health.failing()));
  health.failed('hulvo');
  health.failed('hulvo');
  health.failed('hulvo-journal');
  health.saved('hulvo');
  expect(health.failing()).toBe(true);
  health.saved('hulvo-journal');
  expect(changes).toEqual([true, false]);
});

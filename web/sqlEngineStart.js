// Put by tools/build-web.js after sql.js's browser script, in one script the page loads on its own ahead of the
// app's bundle, which calls it with the engine's wasm address. While the browser parses the bundle the page is otherwise idle: the SQLite engine is fetched, compiled
// and run through the statements a start needs (WebAssembly compiles each function on its first call), so that
// work is done before the app opens its database. The app takes the engine from `__hulvoSqlEngine`.
// A later visit skips the warm-up: the browser keeps the compiled engine then, and its bundle comes parsed from
// the cache, which leaves no idle time to fill (the app notes a saved database under STORED_DATABASE_KEY).
/* global initSqlJs */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the build makes
function startSqlEngine(wasmUrl) {
  'use strict';
  globalThis.__hulvoEarlyDatabases = readDatabasesEarly();
  const STORED_DATABASE_KEY = 'hulvo:database-stored';
  const storedBefore = () => {
    try {
      return globalThis.localStorage?.getItem(STORED_DATABASE_KEY) === '1';
    } catch {
      return false; // storage refused (a privacy mode): treat it as a first visit
    }
  };
  const WARM_UP_SQL = [
    'PRAGMA user_version',
    'CREATE TABLE warm (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, n REAL NOT NULL DEFAULT 0)',
    'CREATE INDEX warm_n ON warm (n)',
    'CREATE TABLE warm_link (owner INTEGER NOT NULL, pos INTEGER NOT NULL, target INTEGER NOT NULL, PRIMARY KEY (owner, pos)) WITHOUT ROWID',
    'PRAGMA table_info("warm")',
  ];
  const warmUp = (SQL) => {
    const db = new SQL.Database();
    try {
      db.exec('BEGIN');
      WARM_UP_SQL.forEach((sql) => db.exec(sql));
      const insert = db.prepare('INSERT INTO warm (name, n) VALUES (?, ?)');
      for (let i = 0; i < 20; i++) insert.run(['w' + i, i]);
      insert.free();
      db.exec('COMMIT');
      const select = db.prepare('SELECT * FROM warm WHERE n >= ? ORDER BY id LIMIT 10');
      select.bind([5]);
      while (select.step()) select.getAsObject();
      select.free();
      db.export();
    } finally {
      db.close();
    }
  };
  const firstVisit = !storedBefore();
  globalThis.__hulvoSqlEngine = initSqlJs({ locateFile: () => wasmUrl }).then((SQL) => {
    try {
      if (firstVisit) warmUp(SQL);
    } catch {
      // Only a head start: the app's own statements run the same code when they come.
    }
    return SQL;
  });
}

/**
 * The databases' locks and, once this page holds each, its stored image, asked for before the bundle has arrived;
 * the app takes both over (prefetchDatabase in src/platform/sqlite/driver.web.ts, which uses the same names). An
 * image is read only under its lock, so it is never older than what the tab that held the lock saved last.
 * Nothing is asked for without Web Locks or IndexedDB: the app then does as it would without this script.
 */
function readDatabasesEarly() {
  'use strict';
  const DATABASES = ['hulvo', 'hulvo-journal'];
  const IDB_NAME = 'hulvo';
  const IDB_STORE = 'sqlite-images';
  const LOCK_PREFIX = 'hulvo-database:';
  const locks = globalThis.navigator && globalThis.navigator.locks;
  const idb = globalThis.indexedDB;
  if (!locks || !idb) return undefined;
  const timing = globalThis.performance;
  const mark = (name) => timing && timing.mark && timing.mark('hulvo:' + name);
  const opening = new Promise((resolve, reject) => {
    const request = idb.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  opening.catch(() => undefined); // a failed read is the app's to report
  const read = (name) =>
    opening.then(
      (db) =>
        new Promise((resolve, reject) => {
          mark('imageReadStart:' + name);
          const get = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name);
          get.onsuccess = () => {
            mark('imageRead:' + name);
            resolve(get.result === undefined ? null : get.result);
          };
          get.onerror = () => reject(get.error);
        }),
    );
  const early = {};
  DATABASES.forEach((name) => {
    const held = new Promise((resolve, reject) => {
      locks
        .request(LOCK_PREFIX + name, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Held for as long as the page lives, as the app's own lock is.
          return lock === null ? undefined : new Promise(() => undefined);
        })
        .catch(reject);
    });
    const image = held.then((ok) => (ok ? read(name) : null));
    held.catch(() => undefined);
    image.catch(() => undefined);
    early[name] = { held, image };
  });
  // This connection only reads; the app opens its own for its saves.
  Promise.all(DATABASES.map((name) => early[name].image.catch(() => undefined))).then(() =>
    opening.then(
      (db) => db.close(),
      () => undefined,
    ),
  );
  return early;
}

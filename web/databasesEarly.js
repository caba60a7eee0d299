// Put by tools/build-web.js inline in the page's head, so it runs while the page is still being parsed: the
// databases' locks are asked for before any script has arrived, and their answers, and the stored images read
// under them, come in while the browser is only downloading, instead of waiting behind the bundle's long tasks.
/**
 * The databases' locks and, once this page holds each, its stored image and log, asked for before the bundle has arrived;
 * the app takes both over (prefetchDatabase in src/platform/sqlite/driver.web.ts, which uses the same names). An
 * image is read only under its lock, so it is never older than what the tab that held the lock saved last.
 * Nothing is asked for without Web Locks or IndexedDB: the app then does as it would without this script.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the build makes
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
  const keyRange = globalThis.IDBKeyRange;
  // A database's image is stored under its name, its log of later changes under [name, seq] (see driver.web.ts).
  const read = (name) =>
    opening.then(
      (db) =>
        new Promise((resolve, reject) => {
          mark('imageReadStart:' + name);
          const store = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
          const get = store.get(name);
          const log = keyRange ? store.getAll(keyRange.bound([name], [name, []])) : null;
          let image;
          let changes = [];
          let waiting = log ? 2 : 1;
          const settled = () => {
            if (--waiting > 0) return;
            mark('imageRead:' + name);
            resolve(image === undefined && changes.length === 0 ? null : { image, changes });
          };
          get.onsuccess = () => {
            image = get.result;
            settled();
          };
          get.onerror = () => reject(get.error);
          if (log) {
            log.onsuccess = () => {
              changes = log.result || [];
              settled();
            };
            log.onerror = () => reject(log.error);
          }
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

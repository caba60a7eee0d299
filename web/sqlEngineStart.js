// Put by tools/build-web.js after sql.js's browser script, in one script the page loads on its own ahead of the
// app's bundle, which calls it with the engine's wasm address. The SQLite engine is fetched and compiled while the
// browser parses the bundle, and on a first visit run through the statements a start needs (WebAssembly compiles
// each function on its first call), so that work is done before the app opens its database. That warm-up runs in
// a worker of this same script: on the page it held the bundle's evaluation back by the time it outlasted the
// parse. The app takes the engine from `__hulvoSqlEngine`.
// A later visit skips the warm-up: the browser keeps the compiled engine then. A later visit is one whose main
// database has a stored image, which the page's head has already asked for (web/databasesEarly.js); a page without
// that read asks localStorage, where the app notes a saved database under STORED_DATABASE_KEY (localStorage's first
// use on a page waits for the browser to hand over the site's storage, so it is left out of a start that need not
// wait for it).
/* global initSqlJs, performance, Worker */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the build makes
function startSqlEngine(wasmUrl) {
  'use strict';
  const STORED_DATABASE_KEY = 'hulvo:database-stored';
  const MAIN_DATABASE = 'hulvo';
  const storedBefore = () => {
    try {
      return globalThis.localStorage?.getItem(STORED_DATABASE_KEY) === '1';
    } catch {
      return false; // storage refused (a privacy mode): treat it as a first visit
    }
  };
  // A read that failed, or a lock another tab holds, counts as a first visit: a warm-up too many only costs time.
  const firstVisit = () => {
    const early = globalThis.__hulvoEarlyDatabases?.[MAIN_DATABASE];
    if (!early) return Promise.resolve(!storedBefore());
    return early.image.then(
      (image) => image === null || image === undefined,
      () => true,
    );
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
  const startEngine = () => initSqlJs({ locateFile: () => wasmUrl });
  if (typeof document === 'undefined') {
    // This script in the warm-up's worker. V8 keeps one compiled module for the same wasm bytes in one renderer,
    // the page's and its workers', so what WebAssembly compiles here at the first calls is the page's too: the
    // worker loads the engine on its own (a message posted to it would wait for the page's main thread to be
    // free). It says when it was done, on its clock in the page's terms, for the benchmark and a trace to see.
    const done = (warm) => {
      globalThis.postMessage({ warmUpEnd: warm ? performance.timeOrigin + performance.now() : null });
      globalThis.close();
    };
    startEngine()
      .then(warmUp)
      .then(
        () => done(true),
        () => done(false),
      );
    return;
  }
  const scriptUrl = globalThis.document.currentScript?.src;
  // The warm-up goes to a worker of this same script, which takes none of the page's main thread: the page is
  // handed the engine without waiting for it. A worker late with the warm-up leaves the app's first statements
  // to compile what it has not reached yet; a page that cannot make one warms up here, in one task, as before.
  const warmUpElsewhere = () => {
    try {
      const worker = new Worker(scriptUrl);
      worker.onmessage = ({ data }) => {
        if (data?.warmUpEnd) {
          performance.mark('hulvo:sqlWarmUpEnd:' + MAIN_DATABASE, {
            startTime: data.warmUpEnd - performance.timeOrigin,
          });
        }
      };
      // Only a head start: a worker that failed to load is no error of the page's.
      worker.onerror = (event) => event.preventDefault();
      return true;
    } catch {
      return false;
    }
  };
  const engine = startEngine();
  // Asked as soon as the visit is known, without waiting for the engine: a worker takes a while to start.
  const warmUpOnPage = firstVisit().then(
    (first) => first && !(Boolean(scriptUrl) && typeof Worker === 'function' && warmUpElsewhere()),
  );
  globalThis.__hulvoSqlEngine = Promise.all([engine, warmUpOnPage]).then(([SQL, onPage]) => {
    try {
      if (onPage) warmUp(SQL);
    } catch {
      // Only a head start: the app's own statements run the same code when they come.
    }
    return SQL;
  });
}

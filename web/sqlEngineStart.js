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

// Node sibling of driver.native.ts (expo-sqlite on a device) and driver.web.ts (sql.js): better-sqlite3 for tests,
// benchmarks and desktop tools, which run the app's database code outside a phone or browser.
import Database from 'better-sqlite3';
import * as path from 'path';
import type { SqlDriver, SqlDriverFactory, SqlValue } from '../types';

export const MEMORY = ':memory:';

export function openNodeDriver(file: string = MEMORY): SqlDriver {
  const db = new Database(file);
  // The object store runs the same few statements for every row of a session; preparing each once keeps writes fast.
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  return {
    exec(sql) {
      db.exec(sql);
    },
    run(sql, params) {
      const result = params ? prepared(sql).run(...(params as SqlValue[])) : prepared(sql).run();
      return { changes: result.changes };
    },
    all<T>(sql: string, params?: readonly SqlValue[]) {
      const statement = prepared(sql);
      return (params ? statement.all(...(params as SqlValue[])) : statement.all()) as T[];
    },
    close() {
      statements.clear();
      db.close();
    },
  } satisfies SqlDriver;
}

/**
 * Opens `<HULVO_DB_DIR>/<name>.db`. Without HULVO_DB_DIR (and always for ':memory:') the database lives in memory,
 * so a test or tool never leaves a file behind unless it asked for one.
 */
export const nodeSqliteFactory = {
  async open(name: string) {
    const dir = process.env.HULVO_DB_DIR;
    if (name === MEMORY || !dir) return openNodeDriver(MEMORY);
    return openNodeDriver(path.join(dir, `${name}.db`));
  },
} satisfies SqlDriverFactory;

// Device sibling of driver.web.ts (sql.js in the browser) and driver.node.ts (tests): expo-sqlite's synchronous API.
import {
  openDatabaseSync,
  type SQLiteBindValue,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';
import type { SqlDriver, SqlDriverFactory, SqlValue } from '../types';

export function openNativeDriver(name: string): SqlDriver {
  const db: SQLiteDatabase = openDatabaseSync(`${name}.db`);
  // The object store runs the same few statements for every row of a session; preparing each once keeps writes fast.
  const statements = new Map<string, SQLiteStatement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepareSync(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const bind = (params: readonly SqlValue[] = []) => params as SQLiteBindValue[];

  return {
    exec(sql) {
      db.execSync(sql);
    },
    run(sql, params) {
      return { changes: prepared(sql).executeSync(bind(params)).changes };
    },
    all<T>(sql: string, params?: readonly SqlValue[]) {
      return prepared(sql).executeSync<T>(bind(params)).getAllSync();
    },
    close() {
      statements.forEach((s) => s.finalizeSync());
      statements.clear();
      db.closeSync();
    },
  } satisfies SqlDriver;
}

export const nativeSqliteFactory = {
  async open(name: string) {
    return openNativeDriver(name);
  },
} satisfies SqlDriverFactory;

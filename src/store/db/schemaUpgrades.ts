// Bringing a database file to the schema this app reads and writes: a new file gets the current tables, an older
// one runs the upgrade steps it has not had yet, and any file is checked for the columns the app needs before use.
import type { SqlDriver } from '@/platform/types';
import { dayKeyOfDatetime } from './sessionDay';
import { createTablesSql, requiredColumns, type Plans } from './tables';
import { SCHEMA_VERSION } from './types';

/**
 * One schema change, from version `to - 1` to version `to`.
 *
 * To add one: raise SCHEMA_VERSION in types.ts, change schema.ts to the new shape (a new database is created from
 * it directly), and append a step here that brings a database of the previous version to that same shape.
 * - Write the step's SQL out in full: it must keep meaning what it meant, however schema.ts changes later.
 * - The step runs inside the upgrade's transaction: no BEGIN, COMMIT, ROLLBACK or VACUUM, and nothing outside the
 *   database (no secret store, no file, no network), since a failed upgrade undoes only what SQLite can undo.
 *   Work of that kind goes to start-up, written so it can run again after a failure.
 * - Throw to refuse: the whole upgrade is undone and the user is told.
 * schemaUpgrades.test.ts then upgrades the stored version-1 file and compares its tables with a new database's.
 */
export interface UpgradeStep {
  to: number;
  /** What the step changes, for the log. */
  what: string;
  run(sql: SqlDriver): void;
}

/**
 * Restores of several sessions used to store the first session's day for all of them. The day is derived from
 * `datetime`, so it is simply derived again; only rows whose day differs are written. It derives the day with
 * today's rule on purpose: the column means "the day dayKeyOfDatetime finds".
 */
const REDERIVE_SESSION_DAYS: UpgradeStep = {
  to: 2,
  what: "sessions' days derived again from their times",
  run(sql) {
    const rows = sql.all<{ id: number; datetime: string; day: string }>(
      'SELECT "id", "datetime", "_day" AS day FROM "Session"',
    );
    for (const row of rows) {
      const day = dayKeyOfDatetime(row.datetime);
      if (day !== row.day) sql.run('UPDATE "Session" SET "_day" = ? WHERE "id" = ?', [day, row.id]);
    }
  },
};

/**
 * Sessions keep which routine they were played with in a table of the app's own. Sessions stored before have no
 * row, and none is made up for them: their code alone cannot tell two routines of one drill apart.
 */
const ADD_PLAYED_ROUTINES: UpgradeStep = {
  to: 3,
  what: 'a table of the routine each session was played with',
  run(sql) {
    sql.exec(
      'CREATE TABLE IF NOT EXISTS "played_routine" (session_id INTEGER PRIMARY KEY, routine_id INTEGER NOT NULL, title TEXT NOT NULL)',
    );
  },
};

/** In ascending order, one step per version after 1. */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [REDERIVE_SESSION_DAYS, ADD_PLAYED_ROUTINES];

/** The database cannot be used by this app; `message` is written for the user, `detail` for the log. */
export class DatabaseSchemaError extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
    this.name = 'DatabaseSchemaError';
  }
}

export const NEWER_DATABASE_TEXT =
  'Your saved data comes from a newer version of Hulvo. Update the app to open it; nothing was changed.';
export const UPGRADE_FAILED_TEXT =
  'Your saved data could not be upgraded to this version of Hulvo. It was left as it was.';
export const TABLES_DIFFER_TEXT =
  'Your saved data does not have the form this version of Hulvo needs. It was left as it was.';

function versionOf(driver: SqlDriver): number {
  return driver.all<{ user_version: number }>('PRAGMA user_version')[0]?.user_version ?? 0;
}

/**
 * "Routine lacks delayInterval; Stats__set is missing", or '' when every table has its columns. With
 * `presentOnly`, tables that do not exist yet are not counted as missing.
 */
function missingColumns(driver: SqlDriver, plans: Plans, presentOnly = false): string {
  // Every table's columns in one statement instead of one per table: the check runs at every start. Keyed in
  // lower case, as SQLite matches table names.
  const present = new Map<string, Set<string>>();
  for (const { tbl, col } of driver.all<{ tbl: string; col: string }>(
    "SELECT m.name AS tbl, p.name AS col FROM sqlite_master AS m, pragma_table_info(m.name) AS p WHERE m.type = 'table'",
  )) {
    let columns = present.get(tbl.toLowerCase());
    if (!columns) present.set(tbl.toLowerCase(), (columns = new Set()));
    columns.add(col);
  }
  const problems: string[] = [];
  for (const [table, columns] of requiredColumns(plans)) {
    const found = present.get(table.toLowerCase());
    if (!found) {
      if (!presentOnly) problems.push(`${table} is missing`);
    } else {
      const lacking = columns.filter((c) => !found.has(c));
      if (lacking.length) problems.push(`${table} lacks ${lacking.join(', ')}`);
    }
  }
  return problems.join('; ');
}

function rollbackQuietly(driver: SqlDriver): void {
  try {
    driver.exec('ROLLBACK');
  } catch {
    // SQLite may have ended the transaction itself; the first error is the one worth reporting.
  }
}

/**
 * Makes the database ready for the current schema, or throws a DatabaseSchemaError and leaves it untouched.
 * All pending steps run in one transaction with the final check, so a failure in a later step cannot leave the file
 * half upgraded at a version nobody tested. `steps` and `version` are for tests.
 */
export function prepareSchema(
  driver: SqlDriver,
  plans: Plans,
  steps: readonly UpgradeStep[] = UPGRADE_STEPS,
  version: number = SCHEMA_VERSION,
): void {
  const found = versionOf(driver);
  if (found > version) {
    throw new DatabaseSchemaError(
      NEWER_DATABASE_TEXT,
      `The database has schema version ${found}; this app knows version ${version}`,
    );
  }
  if (found === version) {
    const missing = missingColumns(driver, plans);
    if (missing) throw new DatabaseSchemaError(TABLES_DIFFER_TEXT, `Schema version ${found}: ${missing}`);
    return;
  }

  const pending = found === 0 ? [] : steps.filter((s) => s.to > found && s.to <= version);
  let current = 'creating the tables';
  driver.exec('BEGIN');
  try {
    // Version 0 is a new file: it gets the current tables at once. A file with tables but no version, which no
    // release wrote, keeps the tables it has, and they must have the columns.
    if (found === 0) {
      const differ = missingColumns(driver, plans, true);
      if (differ) throw new DatabaseSchemaError(TABLES_DIFFER_TEXT, `No schema version: ${differ}`);
      driver.exec(createTablesSql(plans));
    }
    for (const step of pending) {
      current = `step to version ${step.to} (${step.what})`;
      step.run(driver);
    }
    // A new file needs no second look: the tables it had were checked above, the others were just made from the
    // plans the check reads. An upgraded one is checked for what its steps made.
    if (found !== 0) {
      current = 'checking the tables';
      const missing = missingColumns(driver, plans);
      if (missing) throw new DatabaseSchemaError(TABLES_DIFFER_TEXT, `Schema version ${found}: ${missing}`);
    }
    driver.exec(`PRAGMA user_version = ${version}`);
    driver.exec('COMMIT');
  } catch (err) {
    rollbackQuietly(driver);
    if (err instanceof DatabaseSchemaError) throw err;
    const cause = err instanceof Error ? err.message : String(err);
    throw new DatabaseSchemaError(
      UPGRADE_FAILED_TEXT,
      `Upgrade from schema version ${found} to ${version} failed at ${current}: ${cause}`,
    );
  }
  driver.afterCommit?.();
}

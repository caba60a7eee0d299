// All-or-nothing write transactions over the driver; a write inside a write joins it through a savepoint.
import type { SqlDriver } from '@/platform/types';

export interface Transactions {
  /** Runs fn in one transaction (or a savepoint of the open one); a throw undoes its changes and reaches the caller. */
  write<R>(fn: () => R): R;
  /**
   * Runs an async fn in one transaction that stays open across its awaits, so a long write can let the screen draw
   * between its slices; a throw or rejection undoes all of it. Until it ends every other write is refused with
   * WriteInProgressError: joined, it would be undone with a failing import, and its own rollback would end this one.
   */
  writeAcrossYields<R>(fn: () => Promise<R>): Promise<R>;
  /** Throws unless a write is running: changes outside write() would commit one statement at a time. */
  requireOpen(): void;
  /** Committed outermost writes so far; a savepoint's release or a rolled-back write does not count. */
  commits(): number;
  /** Calls `listener` after each commit; returns the function that stops it. */
  onCommit(listener: () => void): () => void;
}

/** A write was asked for while a long write holds the database; nothing was changed. */
export class WriteInProgressError extends Error {
  constructor() {
    super('The database is busy with a long write (a restore); try again once it has ended');
    this.name = 'WriteInProgressError';
  }
}

export function rollbackQuietly(driver: SqlDriver, sql = 'ROLLBACK'): void {
  try {
    driver.exec(sql);
  } catch {
    // SQLite may already have ended the transaction itself; the first error is the one worth reporting.
  }
}

function settle<R>(result: R, undo: () => void): R {
  if (result && typeof (result as { then?: unknown }).then === 'function') {
    undo();
    throw new Error('write() takes a synchronous function; its changes would commit before the awaited work');
  }
  return result;
}

export function createTransactions(driver: SqlDriver): Transactions {
  let depth = 0;
  // True while writeAcrossYields is between BEGIN and its end, awaits included.
  let held = false;
  let commits = 0;
  const listeners = new Set<() => void>();
  function committed(): void {
    driver.afterCommit?.();
    commits++;
    for (const listener of [...listeners]) listener();
  }

  function nested<R>(fn: () => R): R {
    // A nested write joins the outer transaction; a savepoint lets it fail alone when its caller catches.
    const savepoint = `nested_write_${depth}`;
    driver.exec(`SAVEPOINT ${savepoint}`);
    depth++;
    try {
      const result = settle(fn(), () => rollbackQuietly(driver, `ROLLBACK TO ${savepoint}`));
      driver.exec(`RELEASE ${savepoint}`);
      return result;
    } catch (err) {
      rollbackQuietly(driver, `ROLLBACK TO ${savepoint}`);
      rollbackQuietly(driver, `RELEASE ${savepoint}`);
      throw err;
    } finally {
      depth--;
    }
  }

  function write<R>(fn: () => R): R {
    if (held) throw new WriteInProgressError();
    if (depth > 0) return nested(fn);
    driver.exec('BEGIN');
    depth = 1;
    let result: R;
    try {
      result = settle(fn(), () => undefined);
      driver.exec('COMMIT');
    } catch (err) {
      rollbackQuietly(driver);
      throw err;
    } finally {
      depth = 0;
    }
    committed();
    return result;
  }

  async function writeAcrossYields<R>(fn: () => Promise<R>): Promise<R> {
    if (held || depth > 0) throw new WriteInProgressError();
    driver.exec('BEGIN');
    depth = 1;
    held = true;
    let result: R;
    try {
      result = await fn();
      driver.exec('COMMIT');
    } catch (err) {
      rollbackQuietly(driver);
      throw err;
    } finally {
      depth = 0;
      held = false;
    }
    committed();
    return result;
  }

  return {
    write,
    writeAcrossYields,
    requireOpen() {
      if (depth === 0) throw new Error('Object store changes must be made inside write()');
    },
    commits: () => commits,
    onCommit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// The browser's database log: each committed write transaction as the statements that made it, with their bound
// values, numbered in commit order. Replayed in order onto the image they follow, they make the same database:
// the app's writes are deterministic SQL (no clock, no random()), and every write goes through the driver's exec
// or run. Whatever the capture cannot follow (a multi-statement text, VACUUM, a failed statement whose effect is
// unclear) asks for a new image instead, so the log never has to describe it.
import type { Database, Statement } from 'sql.js';
import type { SqlValue } from '../types';

/** One statement as the app ran it: its text, and the values bound to it (none for a plain exec). */
export type LoggedStatement = readonly [sql: string, params?: readonly SqlValue[]];

/** One committed write transaction. */
export interface LoggedChange {
  /** Its number: one more than the change committed before it. */
  seq: number;
  statements: readonly LoggedStatement[];
}

/** What a database keeps: its image (none before the first fold), the last change the image holds, the log. */
export interface StoredDatabase {
  image: Uint8Array | null;
  through: number;
  /** In any order; a load sorts them. */
  changes: LoggedChange[];
}

/** The stored forms: a bare image (as saved before the log), or `{ image, through }`; with the log's records. */
export function storedDatabase(
  imageRecord: unknown,
  changeRecords: readonly unknown[] = [],
): StoredDatabase | null {
  let image: Uint8Array | null = null;
  let through = 0;
  if (imageRecord instanceof Uint8Array) image = imageRecord;
  else if (imageRecord instanceof ArrayBuffer) image = new Uint8Array(imageRecord);
  else if (imageRecord && typeof imageRecord === 'object') {
    const { image: bytes, through: last } = imageRecord as { image?: unknown; through?: unknown };
    if (bytes instanceof Uint8Array) image = bytes;
    else if (bytes instanceof ArrayBuffer) image = new Uint8Array(bytes);
    if (typeof last === 'number' && Number.isSafeInteger(last)) through = last;
  }
  const changes = changeRecords.filter(isLoggedChange);
  // A record that is not a whole change (a torn or foreign one) is kept out here; its number is then missing,
  // so the replay stops before it.
  if (!image && changes.length === 0) return null;
  return { image, through, changes };
}

function isLoggedChange(record: unknown): record is LoggedChange {
  if (!record || typeof record !== 'object') return false;
  const { seq, statements } = record as Partial<LoggedChange>;
  return (
    typeof seq === 'number' &&
    Number.isSafeInteger(seq) &&
    Array.isArray(statements) &&
    statements.every(
      (s) =>
        Array.isArray(s) &&
        typeof s[0] === 'string' &&
        (s[1] === undefined || (Array.isArray(s[1]) && s[1].every(isSqlValue))),
    )
  );
}

const isSqlValue = (v: unknown) =>
  v === null || typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array;

export interface Replayed {
  /** The last change now in the database. */
  last: number;
  /** The highest number stored, replayed or not: new changes are numbered after it. */
  highest: number;
  /** Set when the log could not be replayed to its end: why. */
  stopped?: string;
  /** Changes the image already held (a save sent twice as the page went away). */
  skipped: number;
}

/**
 * Replays the changes after `through` onto `db`, in order, in one transaction with a savepoint for each (a commit
 * per change made a load ten times slower). It stops at the first missing number or failing change (undone whole):
 * the database is then as of the change before, consistent.
 */
export function replayChanges(db: Database, through: number, changes: readonly LoggedChange[]): Replayed {
  const sorted = [...changes].sort((a, b) => a.seq - b.seq);
  const highest = sorted.reduce((h, c) => Math.max(h, c.seq), through);
  const statements = new Map<string, Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const run = (sql: string, params?: readonly SqlValue[]) => {
    const statement = prepared(sql);
    try {
      statement.run(params ? [...params] : undefined);
    } finally {
      statement.reset();
    }
  };
  let last = through;
  let skipped = 0;
  let stopped: string | undefined;
  // One transaction for the whole replay, a savepoint for each change, so a failing change is undone alone.
  let began = false;
  try {
    for (const change of sorted) {
      if (change.seq <= last) {
        skipped++;
        continue;
      }
      if (change.seq !== last + 1) {
        stopped = `change ${last + 1} is missing`;
        break;
      }
      if (!began) {
        run('BEGIN');
        began = true;
      }
      run('SAVEPOINT replayed_change');
      try {
        for (const [sql, params] of change.statements) {
          if (params === undefined) db.exec(sql);
          else run(sql, params);
        }
        run('RELEASE replayed_change');
      } catch (err) {
        try {
          db.exec('ROLLBACK TO replayed_change');
          db.exec('RELEASE replayed_change');
        } catch {
          // the failure may have ended the transaction itself
        }
        stopped = `change ${change.seq} failed: ${err instanceof Error ? err.message : String(err)}`;
        break;
      }
      last = change.seq;
    }
    if (began) {
      try {
        run('COMMIT');
      } catch {
        // SQLite ended it after a failure: nothing of the replay stays, the database is as the image was.
        last = through;
        stopped ??= 'the replay was undone';
      }
    }
  } finally {
    statements.forEach((s) => s.free());
  }
  return { last, highest, stopped, skipped };
}

type Control =
  | { kind: 'begin' }
  | { kind: 'end' }
  | { kind: 'rollback' }
  | { kind: 'savepoint' | 'release' | 'rollbackTo'; name: string };

const BEGIN = /^BEGIN(\s+(DEFERRED|IMMEDIATE|EXCLUSIVE))?(\s+TRANSACTION)?$/i;
const COMMIT = /^(COMMIT|END)(\s+TRANSACTION)?$/i;
const ROLLBACK = /^ROLLBACK(\s+TRANSACTION)?$/i;
const ROLLBACK_TO = /^ROLLBACK(\s+TRANSACTION)?\s+TO(\s+SAVEPOINT)?\s+(\S+)$/i;
const SAVEPOINT = /^SAVEPOINT\s+(\S+)$/i;
const RELEASE = /^RELEASE(\s+SAVEPOINT)?\s+(\S+)$/i;
const VACUUM = /^VACUUM\b/i;

const bare = (sql: string) => sql.trim().replace(/;\s*$/, '');

function control(sql: string): Control | undefined {
  const text = bare(sql);
  if (BEGIN.test(text)) return { kind: 'begin' };
  if (COMMIT.test(text)) return { kind: 'end' };
  if (ROLLBACK.test(text)) return { kind: 'rollback' };
  let m = ROLLBACK_TO.exec(text);
  if (m) return { kind: 'rollbackTo', name: m[3].toLowerCase() };
  m = SAVEPOINT.exec(text);
  if (m) return { kind: 'savepoint', name: m[1].toLowerCase() };
  m = RELEASE.exec(text);
  if (m) return { kind: 'release', name: m[2].toLowerCase() };
  return undefined;
}

/** Statements past which one transaction is stored as a new image rather than logged. */
export const LARGEST_LOGGED_CHANGE = 2000;

/** More than one statement in one text: its parts may have run, and committed, before a later one failed. */
const severalStatements = (sql: string) => /;\s*\S/.test(bare(sql));

export interface ChangeCapture {
  /** A statement ran without error. */
  ran(sql: string, params?: readonly SqlValue[]): void;
  /** A statement failed; `inTransaction` says whether a transaction is open after it. */
  failed(sql: string, inTransaction: () => boolean): void;
  /** True while a transaction the capture follows is open. */
  readonly open: boolean;
}

/**
 * Follows the transactions the app runs (BEGIN … COMMIT, savepoints, and statements that commit on their own) and
 * hands each committed one to `committed`; `needImage` is called where only a new image can say what changed.
 */
export function createChangeCapture(
  committed: (statements: LoggedStatement[]) => void,
  needImage: () => void,
): ChangeCapture {
  let open: LoggedStatement[] | null = null;
  // The open transaction outgrew what is worth logging (a restore writes thousands of rows): it is left to a
  // new image, and its statements are no longer kept.
  let overflow = false;
  // The open savepoints, innermost last, each with how many statements came before it; `starts` when the
  // savepoint itself began the transaction (no BEGIN before it).
  let savepoints: { name: string; mark: number; starts: boolean }[] = [];
  const end = () => {
    open = null;
    savepoints = [];
    overflow = false;
  };
  const commit = (statements: LoggedStatement[]) => {
    if (statements.length > 0) committed(statements);
  };
  return {
    get open() {
      return open !== null;
    },
    ran(sql, params) {
      const step = control(sql);
      if (!step) {
        if (severalStatements(sql) || VACUUM.test(bare(sql))) needImage();
        if (overflow) return;
        const statement: LoggedStatement = params === undefined ? [sql] : [sql, [...params]];
        if (!open) return commit([statement]);
        open.push(statement);
        if (open.length > LARGEST_LOGGED_CHANGE) {
          overflow = true;
          open.length = 0;
          needImage();
        }
        return;
      }
      switch (step.kind) {
        case 'begin':
          end();
          open = [];
          return;
        case 'end':
          if (open) commit(open);
          end();
          return;
        case 'rollback':
          end();
          return;
        case 'savepoint':
          if (!open) {
            open = [];
            savepoints.push({ name: step.name, mark: 0, starts: true });
          } else savepoints.push({ name: step.name, mark: open.length, starts: false });
          return;
        case 'rollbackTo': {
          const at = savepoints.map((s) => s.name).lastIndexOf(step.name);
          if (at < 0 || !open) return needImage();
          if (!overflow) open.length = savepoints[at].mark;
          savepoints.length = at + 1;
          return;
        }
        case 'release': {
          const at = savepoints.map((s) => s.name).lastIndexOf(step.name);
          if (at < 0 || !open) return needImage();
          const starts = savepoints[at].starts;
          savepoints.length = at;
          if (starts) {
            commit(open);
            end();
          }
          return;
        }
      }
    },
    failed(sql, inTransaction) {
      // A failed statement undoes itself alone, unless SQLite ended the whole transaction (or, in a text of
      // several, some parts ran): ask the database what is open, and where unsure take a new image.
      if (severalStatements(sql)) needImage();
      if (open && !inTransaction()) {
        end();
        needImage();
      }
    },
  };
}

/** Log bytes past which folding is due once the page is idle: a share of the image, so folds stay rare. */
export const FOLD_MIN_BYTES = 64 * 1024;
export const FOLD_IMAGE_SHARE = 1 / 16;
/** Statements past which folding is due, so a load never replays many. */
export const FOLD_STATEMENTS = 200;
/** Past this many times the due amount, a fold comes even while commits keep coming. */
export const FOLD_FORCE_FACTOR = 4;

/** How far the log has grown since the last fold, against what is due; 1 or more is due. */
export function foldDue(logBytes: number, logStatements: number, imageBytes: number): number {
  const dueBytes = Math.max(FOLD_MIN_BYTES, imageBytes * FOLD_IMAGE_SHARE);
  return Math.max(logBytes / dueBytes, logStatements / FOLD_STATEMENTS);
}

/** About how many bytes a change takes in the log (texts and values), to weigh it against the image. */
export function changeBytes(statements: readonly LoggedStatement[]): number {
  let bytes = 0;
  for (const [sql, params] of statements) {
    bytes += sql.length + 8;
    if (params)
      for (const v of params)
        bytes += typeof v === 'string' ? v.length + 2 : v instanceof Uint8Array ? v.length : 8;
  }
  return bytes;
}

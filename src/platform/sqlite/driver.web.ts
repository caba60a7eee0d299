// Browser sibling of driver.native.ts (expo-sqlite on a device): sql.js keeps the database in memory. What it
// keeps between page loads is an image of the database and, after it, a log of the write transactions committed
// since (their statements and bound values), both in IndexedDB. A commit appends only its own statements, so the
// cost of saving a change does not grow with the database; the log is folded into a new image when the page is
// idle, and a load replays it onto the image (changeLog.ts).
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import wasmAsset from 'sql.js/dist/sql-wasm-browser.wasm';
import type { SqlDriver, SqlDriverFactory, SqlValue } from '../types';
import { saveHealth, type SaveHealth } from './saveHealth';
import { DatabaseInUseError } from './databaseInUse';
import { tabLocker } from './tabLock.web';
import { startMark } from '../startMarks';
import { loadSqlJsCopy } from './sqlJsCopy';
import {
  changeBytes,
  createChangeCapture,
  FOLD_FORCE_FACTOR,
  foldDue,
  replayChanges,
  storedDatabase,
  type LoggedChange,
  type StoredDatabase,
} from './changeLog';

export type { LoggedChange, StoredDatabase } from './changeLog';

/** Where a database lives between page loads: an image and the changes committed after it. */
export interface DatabaseStore {
  /** The stored image and its later changes; null when nothing is stored under the name. */
  load(name: string): Promise<StoredDatabase | null>;
  /** Appends committed changes, all of them or none. */
  append(name: string, changes: readonly LoggedChange[]): Promise<void>;
  /**
   * Stores the image, which holds every change up to `through`, and drops those changes, in one step: a reload
   * finds the old image and its log, or the new one and what came after it.
   */
  fold(name: string, image: Uint8Array, through: number): Promise<void>;
  /** Starts opening the storage ahead of the first load or save, where opening is a step of its own. */
  connect?(): void;
}

export interface WebSqlDriver extends SqlDriver {
  /** Saves now if anything is unsaved; resolves once it is stored. */
  flush(): Promise<void>;
}

export interface WebDriverOptions {
  storage?: DatabaseStore;
  /**
   * Registers the hooks of the page going away (save at once, and save every later commit at once) and coming
   * back (commits are coalesced again); page events by default.
   */
  onPageHide?: (leaving: () => void, back?: () => void) => void;
  /** A save failed; it is tried again after SAVE_RETRY_MS while there is anything unsaved. */
  onError?: (err: unknown) => void;
  /** A save succeeded: everything committed before it started is stored. */
  onSaved?: () => void;
  /** Which tab owns which database; this page's Web Locks by default. */
  locker?: Pick<ReturnType<typeof tabLocker>, 'take'>;
  /** A stored log that could not be replayed to its end: the database opens as of its last whole change. */
  onReplayStopped?: (reason: string) => void;
}

// A write transaction in progress makes export() throw; the next try comes this long after.
const EXPORT_RETRY_MS = 20;
// A failed save is tried again after this pause: a full or lost IndexedDB fails every try, and trying again at
// once would export the whole image in a loop.
export const SAVE_RETRY_MS = 1000;

let engine: Promise<SqlJsStatic> | undefined;

/** Set once a database image is stored, so the engine's start script (web/sqlEngineStart.js) knows a later visit. */
export const STORED_DATABASE_KEY = 'hulvo:database-stored';

function noteStored(): void {
  try {
    globalThis.localStorage?.setItem(STORED_DATABASE_KEY, '1');
  } catch {
    // only a hint for the next start
  }
}

/**
 * Set while the storage refuses a database's saves, cleared by the next save that works: a start that finds it
 * knows the image it opened is behind what the last run wrote. Kept apart from the refusing storage.
 */
const unsavedKey = (name: string) => `hulvo:unsaved:${name}`;

function noteUnsaved(name: string, unsaved: boolean): void {
  try {
    if (unsaved) globalThis.localStorage?.setItem(unsavedKey(name), '1');
    else globalThis.localStorage?.removeItem(unsavedKey(name));
  } catch {
    // only a hint for the next start
  }
}

function wasUnsaved(name: string): boolean {
  try {
    return globalThis.localStorage?.getItem(unsavedKey(name)) === '1';
  } catch {
    return false;
  }
}

/**
 * The engine the page started ahead of the bundle (the export loads it in a script of its own, see
 * web/sqlEngineStart.js), or else this bundle's own copy of sql.js (a page built some other way, or that script
 * failed).
 */
function loadEngine(): Promise<SqlJsStatic> {
  // Without locateFile sql.js fetches a page-relative path, which breaks on every route but the root.
  const wasmUrl = typeof wasmAsset === 'string' ? wasmAsset : (wasmAsset as { uri: string }).uri;
  const ownCopy = () => loadSqlJsCopy(wasmUrl);
  const started = (globalThis as { __hulvoSqlEngine?: Promise<SqlJsStatic> }).__hulvoSqlEngine;
  engine ??= started ? started.catch(ownCopy) : ownCopy();
  return engine;
}

/**
 * Starts fetching and compiling the SQLite engine (streamed, about 700 KB of wasm) without opening anything, so
 * it runs while the rest of start-up waits for the page's config and storage.
 */
export function warmSqlEngine(): void {
  loadEngine().catch(() => undefined); // the open that needs it reports the failure
}

let pageLocker: ReturnType<typeof tabLocker> | undefined;

/** A database's lock and what is stored of it, asked for before start-up opens it. */
interface EarlyOpening {
  storage: DatabaseStore;
  held: Promise<boolean>;
  /** What is stored, read once the lock is held; null when another tab holds it or nothing is stored. */
  stored: Promise<StoredDatabase | null>;
}

const early = new Map<string, EarlyOpening>();

/**
 * Asks for the database's lock and, once this page holds it, what is stored of it, so both come in while the rest
 * of the bundle is evaluated; the opening then finds them (or waits for them) instead of asking only then. The
 * storage is read only under the lock: read before it, it could be older than what the tab that held the lock
 * saved last.
 */
export function prefetchDatabase(
  name: string,
  page: Pick<WebDriverOptions, 'storage' | 'locker'> = {},
): void {
  if (early.has(name)) return;
  const own = page.storage === undefined && page.locker === undefined;
  const started = own ? startedEarly(name) : undefined;
  if (started) {
    // The page's inline script asked first (web/databasesEarly.js): its lock is this page's, its read is taken over.
    const held = (pageLocker ??= tabLocker()).adopt(name, started.held);
    const stored = held.then((ok) => (ok ? started.image.then(earlyRead) : null));
    settleQuietly(held, stored);
    early.set(name, { storage: indexedDbStorage(), held, stored });
    return;
  }
  if (!page.storage && typeof globalThis.indexedDB === 'undefined') return;
  const storage = page.storage ?? indexedDbStorage();
  // The storage's connection opens while the lock is asked for; the read itself waits for the lock.
  storage.connect?.();
  const held = (page.locker ?? (pageLocker ??= tabLocker())).take(name);
  const stored = held.then((ok) => (ok ? readStored(storage, name) : null));
  settleQuietly(held, stored);
  early.set(name, { storage, held, stored });
}

/** What the page's inline script asked for ahead of the bundle: the lock's answer and the read under it. */
interface StartedEarly {
  held: Promise<boolean>;
  /** `{ image, changes }` as IndexedDB gave them back, or null when nothing is stored. */
  image: Promise<unknown>;
}

function startedEarly(name: string): StartedEarly | undefined {
  return (globalThis as { __hulvoEarlyDatabases?: Record<string, StartedEarly> }).__hulvoEarlyDatabases?.[
    name
  ];
}

function earlyRead(found: unknown): StoredDatabase | null {
  if (!found || typeof found !== 'object') return null;
  const { image, changes } = found as { image?: unknown; changes?: unknown };
  return storedDatabase(image, Array.isArray(changes) ? changes : []);
}

// A failure is the opening's to report; until then it must not count as unhandled.
function settleQuietly(...promises: Promise<unknown>[]): void {
  promises.forEach((p) => p.catch(() => undefined));
}

function readStored(storage: DatabaseStore, name: string): Promise<StoredDatabase | null> {
  startMark(`imageReadStart:${name}`);
  return storage.load(name).then((stored) => (startMark(`imageRead:${name}`), stored));
}

/** Opens the database for this tab; throws DatabaseInUseError, before reading anything, when another tab has it. */
export async function openWebDriver(name: string, options: WebDriverOptions = {}): Promise<WebSqlDriver> {
  const ownLocks = options.locker === undefined;
  // Taken once: a later opening of the same name (a test, the app started again) reads the storage afresh. An
  // opening given a storage or locks of its own (tests) asks them itself.
  const begun = ownLocks && options.storage === undefined ? early.get(name) : undefined;
  early.delete(name);
  const locker = options.locker ?? (pageLocker ??= tabLocker());
  if (!(await (begun?.held ?? locker.take(name)))) {
    // Once the other tab closes, this one starts afresh and reads what that tab saved.
    if (ownLocks) whenDatabaseFree(name, () => globalThis.location?.reload());
    throw new DatabaseInUseError(name);
  }
  const storage = begun?.storage ?? options.storage ?? indexedDbStorage();
  const onError = options.onError ?? ((err: unknown) => console.log('database save failed:', err));
  startMark(`open:${name}`);
  const [SQL, stored] = await Promise.all([
    loadEngine().then((engine) => (startMark(`engineReady:${name}`), engine)),
    begun?.stored ?? readStored(storage, name),
  ]);
  const db: Database = new SQL.Database(stored?.image ?? undefined);
  startMark(`imageOpened:${name}`);
  const replayed = replayChanges(db, stored?.through ?? 0, stored?.changes ?? []);
  startMark(`logReplayed:${name}`);
  if (replayed.stopped)
    (
      options.onReplayStopped ??
      ((why) => console.log(`database ${name} opened as of its last whole change:`, why))
    )(replayed.stopped);
  return persistentDriver(db, name, storage, {
    onPageHide: options.onPageHide ?? flushOnPageHide,
    onError,
    onSaved: options.onSaved,
    stored: {
      imageBytes: stored?.image?.length ?? 0,
      hasImage: Boolean(stored?.image),
      last: replayed.last,
      highest: replayed.highest,
      // A log that stopped short, or that held changes the image had, is replaced by an image as it now is.
      stale: replayed.stopped !== undefined || replayed.skipped > 0,
      logged: stored?.changes ?? [],
    },
  });
}

/** Calls `then` once the tab that holds the database closes. */
export function whenDatabaseFree(name: string, then: () => void): void {
  (pageLocker ??= tabLocker()).whenFree(name, then);
}

// Every driver still open, so a restart can wait for their changes to be stored (see saveOpenDatabases).
const openDrivers = new Set<WebSqlDriver>();

/**
 * Stores every open database's unsaved changes; resolves when each save has ended (a failed one is reported as
 * usual and stays unsaved). A restart waits for it: a save begun only as the page goes away may be dropped.
 */
export function saveOpenDatabases(): Promise<void> {
  return Promise.all([...openDrivers].map((driver) => driver.flush())).then(() => undefined);
}

/** What was found stored when the database opened. */
export interface OpenedFrom {
  imageBytes: number;
  hasImage: boolean;
  /** The last change in the database as opened. */
  last: number;
  /** The highest change number stored; new changes are numbered after it. */
  highest: number;
  /** The stored log must be replaced by a new image (it stopped short or repeated the image). */
  stale: boolean;
  /** The stored log, weighed against the image to know when to fold. */
  logged: readonly LoggedChange[];
}

export interface PersistOptions {
  onPageHide: (leaving: () => void, back?: () => void) => void;
  onError: (err: unknown) => void;
  onSaved?: () => void;
  stored?: OpenedFrom;
}

// A fold waits for this much quiet after the last commit, so it comes when the page is idle.
export const FOLD_IDLE_MS = 1500;

/** The driver over an open sql.js database; exported for tests that bring their own engine and storage. */
export function persistentDriver(
  db: Database,
  name: string,
  storage: DatabaseStore,
  options: PersistOptions,
): WebSqlDriver {
  const { onError } = options;
  const onSaved = options.onSaved ?? (() => undefined);
  const from = options.stored;
  const statements = new Map<string, Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  /** Committed changes not yet confirmed stored, in order (a save in flight still counts them). */
  let unsaved: LoggedChange[] = [];
  let lastSeq = from ? Math.max(from.last, from.highest) : 0;
  let imageBytes = from?.imageBytes ?? 0;
  let hasImage = from?.hasImage ?? false;
  // The next save must write a whole image: the log cannot describe what changed (with none stored yet, the first
  // save writes one anyway).
  let imageRequired = from?.stale ?? false;
  // The log has grown enough, and the page was idle: the next save folds it.
  let foldWanted = false;
  // The log stored since the last fold, to weigh against the image.
  let logBytes = 0;
  let logStatements = 0;
  for (const change of from?.logged ?? []) {
    logBytes += changeBytes(change.statements);
    logStatements += change.statements.length;
  }

  const capture = createChangeCapture(
    (logged) => {
      unsaved.push({ seq: ++lastSeq, statements: logged });
      markDirty();
    },
    () => {
      imageRequired = true;
    },
  );
  const inTransaction = () => {
    try {
      db.exec('BEGIN');
    } catch {
      return true;
    }
    db.exec('ROLLBACK');
    return false;
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  let foldTimer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> | undefined;
  let closed = false;
  const unsavedAtLastClose = wasUnsaved(name);
  /** The storage refused a save and none has worked since (the marker is set). */
  let refusedSince = unsavedAtLastClose;
  // The page is going away: every commit is saved at once, in the event that made it.
  let leaving = false;

  const dirty = () => unsaved.length > 0 || imageRequired || foldWanted;
  const schedule = (delayMs = 0) => {
    if (timer === undefined && !saving && !closed) timer = setTimeout(save, delayMs);
  };
  const scheduleFold = () => {
    if (foldTimer !== undefined) clearTimeout(foldTimer);
    foldTimer = undefined;
    if (closed || foldDue(logBytes, logStatements, imageBytes) < 1) return;
    foldTimer = setTimeout(() => {
      foldTimer = undefined;
      foldWanted = true;
      schedule();
    }, FOLD_IDLE_MS);
  };

  // A store that throws instead of rejecting (IndexedDB throws at once on a lost connection) fails like any other.
  function attempt(write: () => Promise<void>): Promise<void> {
    try {
      return write();
    } catch (err) {
      return Promise.reject(err);
    }
  }

  // One save at a time; commits made while one is in flight go into the next. A save appends the unsaved
  // changes, or, when an image is due, stores the image as it now is in place of the log.
  function save(): Promise<void> {
    timer = undefined;
    if (!dirty() || closed) return saving ?? Promise.resolve();
    const batch = unsaved.slice();
    const through = lastSeq;
    let batchBytes = 0;
    let batchStatements = 0;
    for (const change of batch) {
      batchBytes += changeBytes(change.statements);
      batchStatements += change.statements.length;
    }
    // Forced once the log would grow well past what is due, so a page that never idles still folds.
    const fold =
      imageRequired ||
      foldWanted ||
      !hasImage ||
      foldDue(logBytes + batchBytes, logStatements + batchStatements, imageBytes) >= FOLD_FORCE_FACTOR;
    let write: () => Promise<void>;
    let required = false;
    if (fold) {
      let bytes: Uint8Array;
      try {
        // export() refuses while a write transaction is open.
        if (capture.open) throw new Error('transaction open');
        bytes = db.export();
      } catch {
        schedule(EXPORT_RETRY_MS);
        return Promise.resolve();
      }
      required = imageRequired;
      imageRequired = false;
      foldWanted = false;
      write = () =>
        storage.fold(name, bytes, through).then(() => {
          imageBytes = bytes.length;
          hasImage = true;
          logBytes = 0;
          logStatements = 0;
        });
    } else {
      write = () =>
        storage.append(name, batch).then(() => {
          logBytes += batchBytes;
          logStatements += batchStatements;
        });
    }
    let failed = false;
    const done = attempt(write)
      .then(
        () => {
          unsaved = unsaved.filter((c) => c.seq > through);
          if (refusedSince) noteUnsaved(name, (refusedSince = false));
          onSaved();
        },
        (err: unknown) => {
          if (fold && required) imageRequired = true;
          failed = true;
          if (!refusedSince) noteUnsaved(name, (refusedSince = true));
          onError(err);
        },
      )
      .finally(() => {
        if (saving === done) saving = undefined;
        if (dirty()) schedule(failed ? SAVE_RETRY_MS : 0);
        else if (!fold) scheduleFold();
      });
    saving = done;
    return done;
  }

  function markDirty(): void {
    if (foldTimer !== undefined) scheduleFold();
    if (leaving && !closed) {
      // The page may be gone before a timer would fire: the change is stored from within this event.
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      saving = undefined;
      void save();
      return;
    }
    schedule();
  }

  // A change followed at once by a reload would be lost while its save waits for the timer or is still in flight
  // (the browser may abort a write that is pending when the page goes away), so leaving the page saves at once,
  // in the event itself, everything not confirmed stored: the log's records are keyed by their numbers and an
  // image by the last change it holds, so a write that lands twice changes nothing.
  options.onPageHide(
    () => {
      leaving = true;
      if (!dirty() || closed) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      saving = undefined;
      // A fold now would take the whole export's time while the page closes; the log holds the same changes.
      foldWanted = false;
      void save();
    },
    () => {
      leaving = false;
    },
  );

  // A log that could not be replayed whole is replaced at once by the database as it opened.
  if (imageRequired) schedule();

  const driver: WebSqlDriver = {
    unsavedAtLastClose,
    exec(sql) {
      try {
        db.exec(sql);
      } catch (err) {
        capture.failed(sql, inTransaction);
        throw err;
      }
      capture.ran(sql);
    },
    run(sql, params) {
      const statement = prepared(sql);
      try {
        statement.run(params ? [...params] : undefined);
      } catch (err) {
        capture.failed(sql, inTransaction);
        throw err;
      } finally {
        statement.reset();
      }
      capture.ran(sql, params ?? []);
      return { changes: db.getRowsModified() };
    },
    all<T>(sql: string, params?: readonly SqlValue[]) {
      const statement = prepared(sql);
      const rows: T[] = [];
      try {
        if (params?.length) statement.bind([...params]);
        while (statement.step()) rows.push(statement.getAsObject() as T);
      } finally {
        statement.reset();
      }
      return rows;
    },
    // Commits reach the log as the capture sees them end; nothing more to do here.
    afterCommit: () => undefined,
    flush() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      return (saving ?? Promise.resolve()).then(() => save());
    },
    close() {
      closed = true;
      openDrivers.delete(driver);
      if (timer !== undefined) clearTimeout(timer);
      if (foldTimer !== undefined) clearTimeout(foldTimer);
      statements.forEach((s) => s.free());
      statements.clear();
      db.close();
    },
  };
  openDrivers.add(driver);
  return driver;
}

function flushOnPageHide(leaving: () => void, back?: () => void) {
  if (typeof window === 'undefined') return;
  window.addEventListener('pagehide', leaving);
  window.addEventListener('pageshow', () => back?.());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leaving();
    else back?.();
  });
}

const IDB_NAME = 'hulvo';
// One store holds both: a database's image under its name ({ image, through }, or the bare image an earlier
// version saved), and its log's changes under [name, seq], which sort after every name.
const IDB_STORE = 'sqlite-images';

type KeyRanges = Pick<typeof IDBKeyRange, 'bound'>;

/** The keys of a database's log, up to change `through`. */
const logKeys = (ranges: KeyRanges, name: string, through = Infinity) =>
  through === Infinity ? ranges.bound([name], [name, []]) : ranges.bound([name], [name, through]);

/**
 * Databases in the page's IndexedDB; the connection stays open so a save can start inside `pagehide`.
 * The browser may close it under us (site data cleared, WebKit's storage process restarted), after which every
 * transaction on it throws: a failed save or open forgets the connection, so the next try opens a new one.
 */
export function indexedDbStorage(
  factory: IDBFactory = globalThis.indexedDB,
  ranges: KeyRanges = globalThis.IDBKeyRange,
): DatabaseStore {
  let connection: Promise<IDBDatabase> | undefined;
  let idb: IDBDatabase | undefined;
  const forget = () => {
    connection = undefined;
    idb = undefined;
  };
  const open = () =>
    (connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(IDB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
      request.onsuccess = () => {
        const conn = request.result;
        conn.onclose = () => {
          if (idb === conn) forget();
        };
        idb = conn;
        resolve(conn);
      };
      request.onerror = () => {
        forget();
        reject(request.error);
      };
    }));
  const requestDone = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  // Started synchronously when the connection is already open, so a write issued in `pagehide` is not lost.
  const write = (fill: (store: IDBObjectStore) => void): Promise<void> => {
    const run = (conn: IDBDatabase) => {
      const tx = conn.transaction(IDB_STORE, 'readwrite');
      fill(tx.objectStore(IDB_STORE));
      // Commit now rather than when the page's event loop next idles: a page that is going away may never get
      // there, and its unfinished transaction would be aborted.
      tx.commit?.();
      return new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    };
    const runOrForget = (conn: IDBDatabase) => {
      try {
        return run(conn);
      } catch (err) {
        if (idb === conn) forget();
        throw err;
      }
    };
    return idb ? runOrForget(idb) : open().then(runOrForget);
  };

  return {
    connect() {
      // A failure is the first load's or save's to report, which opens again.
      open().catch(() => undefined);
    },
    async load(name) {
      const conn = await open();
      const store = conn.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
      const [image, changes] = await Promise.all([
        requestDone(store.get(name)),
        requestDone(store.getAll(logKeys(ranges, name))),
      ]);
      return storedDatabase(image, changes);
    },
    append(name, changes) {
      return write((store) => changes.forEach((change) => store.put(change, [name, change.seq])));
    },
    fold(name, image, through) {
      return write((store) => {
        store.put({ image, through }, name);
        store.delete(logKeys(ranges, name, through));
      });
    },
  };
}

/** The page's databases; each save's outcome goes to `health` (the page's banner) as well as to the options. */
export function webSqliteFactory(
  options: WebDriverOptions = {},
  health: SaveHealth = saveHealth,
): SqlDriverFactory {
  return {
    open: (name) =>
      openWebDriver(name, {
        ...options,
        onError: (err) => {
          health.failed(name);
          (options.onError ?? ((e: unknown) => console.log('database save failed:', e)))(err);
        },
        onSaved: () => {
          health.saved(name);
          noteStored();
          options.onSaved?.();
        },
      }),
  } satisfies SqlDriverFactory;
}

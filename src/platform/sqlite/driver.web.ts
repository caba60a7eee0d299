// Browser sibling of driver.native.ts (expo-sqlite on a device): sql.js keeps the database in memory, so its image
// is loaded from IndexedDB before opening and saved back after each committed write.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import wasmAsset from 'sql.js/dist/sql-wasm-browser.wasm';
import type { SqlDriver, SqlDriverFactory, SqlValue } from '../types';
import { saveHealth, type SaveHealth } from './saveHealth';
import { DatabaseInUseError } from './databaseInUse';
import { tabLocker } from './tabLock.web';
import { startMark } from '../startMarks';
import { loadSqlJsCopy } from './sqlJsCopy';

/** Where database images live between page loads. */
export interface ImageStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, image: Uint8Array): Promise<void>;
  /** Starts opening the storage ahead of the first load or save, where opening is a step of its own. */
  connect?(): void;
}

export interface WebSqlDriver extends SqlDriver {
  /** Saves now if anything is unsaved; resolves once the image is stored. */
  flush(): Promise<void>;
}

export interface WebDriverOptions {
  images?: ImageStore;
  /** Registers the hook that saves at once when the page goes away; page events by default. */
  onPageHide?: (flushNow: () => void) => void;
  /** A save failed; it is tried again after SAVE_RETRY_MS while there is anything unsaved. */
  onError?: (err: unknown) => void;
  /** A save succeeded: everything committed before it started is stored. */
  onSaved?: () => void;
  /** Which tab owns which database; this page's Web Locks by default. */
  locker?: Pick<ReturnType<typeof tabLocker>, 'take'>;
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

/** A database's lock and stored image, asked for before start-up opens it. */
interface EarlyOpening {
  images: ImageStore;
  held: Promise<boolean>;
  /** The stored image, read once the lock is held; null when another tab holds it. */
  image: Promise<Uint8Array | null>;
}

const early = new Map<string, EarlyOpening>();

/**
 * Asks for the database's lock and, once this page holds it, its stored image, so both come in while the rest of
 * the bundle is evaluated; the opening then finds them (or waits for them) instead of asking only then. The image
 * is read only under the lock: read before it, it could be older than what the tab that held the lock saved last.
 */
export function prefetchDatabase(name: string, page: Pick<WebDriverOptions, 'images' | 'locker'> = {}): void {
  if (early.has(name)) return;
  const own = page.images === undefined && page.locker === undefined;
  const started = own ? startedEarly(name) : undefined;
  if (started) {
    // The page's inline script asked first (web/databasesEarly.js): its lock is this page's, its read is taken over.
    const held = (pageLocker ??= tabLocker()).adopt(name, started.held);
    const image = held.then((ok) => (ok ? started.image.then(imageBytes) : null));
    settleQuietly(held, image);
    early.set(name, { images: indexedDbImages(), held, image });
    return;
  }
  if (!page.images && typeof globalThis.indexedDB === 'undefined') return;
  const images = page.images ?? indexedDbImages();
  // The storage's connection opens while the lock is asked for; the read itself waits for the lock.
  images.connect?.();
  const held = (page.locker ?? (pageLocker ??= tabLocker())).take(name);
  const image = held.then((ok) => (ok ? readImage(images, name) : null));
  settleQuietly(held, image);
  early.set(name, { images, held, image });
}

/** What the page's inline script asked for ahead of the bundle: the lock's answer and the image read under it. */
interface StartedEarly {
  held: Promise<boolean>;
  image: Promise<unknown>;
}

function startedEarly(name: string): StartedEarly | undefined {
  return (globalThis as { __hulvoEarlyDatabases?: Record<string, StartedEarly> }).__hulvoEarlyDatabases?.[
    name
  ];
}

// A failure is the opening's to report; until then it must not count as unhandled.
function settleQuietly(...promises: Promise<unknown>[]): void {
  promises.forEach((p) => p.catch(() => undefined));
}

/** A stored image as IndexedDB gives it back: the bytes, or an ArrayBuffer of them; null when none is stored. */
function imageBytes(found: unknown): Uint8Array | null {
  return found instanceof Uint8Array ? found : found ? new Uint8Array(found as ArrayBuffer) : null;
}

function readImage(images: ImageStore, name: string): Promise<Uint8Array | null> {
  startMark(`imageReadStart:${name}`);
  return images.load(name).then((bytes) => (startMark(`imageRead:${name}`), bytes));
}

/** Opens the database for this tab; throws DatabaseInUseError, before reading anything, when another tab has it. */
export async function openWebDriver(name: string, options: WebDriverOptions = {}): Promise<WebSqlDriver> {
  const ownLocks = options.locker === undefined;
  // Taken once: a later opening of the same name (a test, the app started again) reads the storage afresh. An
  // opening given a storage or locks of its own (tests) asks them itself.
  const begun = ownLocks && options.images === undefined ? early.get(name) : undefined;
  early.delete(name);
  const locker = options.locker ?? (pageLocker ??= tabLocker());
  if (!(await (begun?.held ?? locker.take(name)))) {
    // Once the other tab closes, this one starts afresh and reads what that tab saved.
    if (ownLocks) whenDatabaseFree(name, () => globalThis.location?.reload());
    throw new DatabaseInUseError(name);
  }
  const images = begun?.images ?? options.images ?? indexedDbImages();
  const onError = options.onError ?? ((err: unknown) => console.log('database save failed:', err));
  startMark(`open:${name}`);
  const [SQL, image] = await Promise.all([
    loadEngine().then((engine) => (startMark(`engineReady:${name}`), engine)),
    begun?.image ?? readImage(images, name),
  ]);
  const db: Database = new SQL.Database(image ?? undefined);
  return persistentDriver(
    db,
    name,
    images,
    options.onPageHide ?? flushOnPageHide,
    onError,
    options.onSaved ?? (() => undefined),
  );
}

/** Calls `then` once the tab that holds the database closes. */
export function whenDatabaseFree(name: string, then: () => void): void {
  (pageLocker ??= tabLocker()).whenFree(name, then);
}

// Every driver still open, so a restart can wait for their images to be stored (see saveOpenDatabases).
const openDrivers = new Set<WebSqlDriver>();

/**
 * Stores every open database's unsaved changes; resolves when each save has ended (a failed one is reported as
 * usual and stays unsaved). A restart waits for it: a save begun only as the page goes away may be dropped.
 */
export function saveOpenDatabases(): Promise<void> {
  return Promise.all([...openDrivers].map((driver) => driver.flush())).then(() => undefined);
}

/** The driver over an open sql.js database; exported for tests that bring their own engine and image store. */
export function persistentDriver(
  db: Database,
  name: string,
  images: ImageStore,
  onPageHide: (flushNow: () => void) => void,
  onError: (err: unknown) => void,
  onSaved: () => void = () => undefined,
): WebSqlDriver {
  const statements = new Map<string, Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> | undefined;
  let closed = false;
  const unsavedAtLastClose = wasUnsaved(name);
  /** The storage refused a save and none has worked since (the marker is set). */
  let refusedSince = unsavedAtLastClose;

  const schedule = (delayMs = 0) => {
    if (timer === undefined && !saving && !closed) timer = setTimeout(save, delayMs);
  };

  // A store that throws instead of rejecting (IndexedDB throws at once on a lost connection) fails like any other.
  function startSave(bytes: Uint8Array): Promise<void> {
    try {
      return images.save(name, bytes);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  // One save at a time; commits made while one is in flight are coalesced into the next.
  function save(): Promise<void> {
    timer = undefined;
    if (!dirty || closed) return saving ?? Promise.resolve();
    let bytes: Uint8Array;
    try {
      bytes = db.export();
    } catch {
      schedule(EXPORT_RETRY_MS);
      return Promise.resolve();
    }
    dirty = false;
    let failed = false;
    const done = startSave(bytes)
      .then(
        () => {
          if (refusedSince) noteUnsaved(name, (refusedSince = false));
          onSaved();
        },
        (err: unknown) => {
          dirty = true;
          failed = true;
          if (!refusedSince) noteUnsaved(name, (refusedSince = true));
          onError(err);
        },
      )
      .finally(() => {
        if (saving === done) saving = undefined;
        if (dirty) schedule(failed ? SAVE_RETRY_MS : 0);
      });
    saving = done;
    return done;
  }

  const markDirty = () => {
    dirty = true;
    schedule();
  };

  // A write followed at once by a reload would be lost while its save waits for the timer or is still in flight
  // (the browser may abort a put that is pending when the page goes away), so leaving the page starts a save at
  // once, in the event itself, of everything not confirmed stored.
  onPageHide(() => {
    if ((!dirty && !saving) || closed) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    dirty = true;
    saving = undefined;
    void save();
  });

  const driver: WebSqlDriver = {
    unsavedAtLastClose,
    // Writes outside a transaction (schema set-up, a one-row insert) commit on their own and never reach
    // afterCommit, so every write marks the image unsaved; the saves are coalesced anyway.
    exec(sql) {
      db.exec(sql);
      markDirty();
    },
    run(sql, params) {
      const statement = prepared(sql);
      try {
        statement.run(params ? [...params] : undefined);
      } finally {
        statement.reset();
      }
      markDirty();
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
    afterCommit: markDirty,
    flush() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      return (saving ?? Promise.resolve()).then(() => save());
    },
    close() {
      closed = true;
      openDrivers.delete(driver);
      if (timer !== undefined) clearTimeout(timer);
      statements.forEach((s) => s.free());
      statements.clear();
      db.close();
    },
  };
  openDrivers.add(driver);
  return driver;
}

function flushOnPageHide(flushNow: () => void) {
  if (typeof window === 'undefined') return;
  window.addEventListener('pagehide', flushNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushNow();
  });
}

const IDB_NAME = 'hulvo';
const IDB_STORE = 'sqlite-images';

/**
 * Database images in the page's IndexedDB; the connection stays open so a save can start inside `pagehide`.
 * The browser may close it under us (site data cleared, WebKit's storage process restarted), after which every
 * transaction on it throws: a failed save or open forgets the connection, so the next try opens a new one.
 */
export function indexedDbImages(factory: IDBFactory = globalThis.indexedDB): ImageStore {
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

  return {
    connect() {
      // A failure is the first load's or save's to report, which opens again.
      open().catch(() => undefined);
    },
    async load(name) {
      const conn = await open();
      const found = await requestDone(
        conn.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name),
      );
      return imageBytes(found);
    },
    save(name, image) {
      // Started synchronously when the connection is already open, so a put issued in `pagehide` is not lost.
      const put = (conn: IDBDatabase) => {
        const tx = conn.transaction(IDB_STORE, 'readwrite');
        tx.objectStore(IDB_STORE).put(image, name);
        // Commit now rather than when the page's event loop next idles: a page that is going away may never get
        // there, and its unfinished transaction would be aborted.
        tx.commit?.();
        return new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
      };
      const putOrForget = (conn: IDBDatabase) => {
        try {
          return put(conn);
        } catch (err) {
          if (idb === conn) forget();
          throw err;
        }
      };
      return idb ? putOrForget(idb) : open().then(putOrForget);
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

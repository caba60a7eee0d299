// Plays whose results could not be stored wait here until a later start-up stores them. The journal is a
// database of its own, so whatever broke the main database's write does not take the journal down with it.
// It also keeps the record of the play that is running, so a play is not lost when the app is killed, crashes
// or the page reloads before the play ends: each write appends what changed since the one before (see
// runningChanges.ts), and reading replays them.
import type { AlertService, Logger, SqlDriver } from '@/platform/types';
import type { ObjectStore, PlayedRoutine } from '@/store/db/types';
import { applyChanges, type RunningSetChange } from './runningChanges';
import {
  emptyRecord,
  NO_SESSION_ID,
  sessionRows,
  type SessionRecord,
  type SessionRows,
} from './sessionRecord';
import { resultCount, storeOrMerge, type StoreOrMergeOutcome, type StoreOrMergeResult } from './sessionStore';

export interface JournalEntry {
  /** The journal's own number of the entry. */
  entry: number;
  /** The session as it was to be stored (datetime included); null when the kept text cannot be read. */
  session: SessionRows | null;
}

export interface SessionJournal {
  keep(session: SessionRows): void;
  /** Oldest first. */
  pending(): JournalEntry[];
  remove(entry: number): void;
  /** Keeps what a play that is still running brought since its last write. */
  keepRunning(update: RunningUpdate): void;
  /** Plays that were still running when their run of the app ended, by session id. */
  running(): JournalEntry[];
  /** The same, each with its record as the recorder held it at its last write, so the play can go on. */
  runningPlays(): RunningPlay[];
  /** Forgets a running play: it was stored, or moved to the pending entries. */
  forgetRunning(sessionId: number): void;
  /** The storage refused the journal's last changes of the run before this one: what it holds may be behind. */
  readonly behindLastRun: boolean;
}

export interface RunningPlay extends JournalEntry {
  /** None for a record kept whole by an earlier version of the app, or one that cannot be read. */
  record?: SessionRecord;
}

/** One write of a running play: the play, and its sets changed since its last write. */
export interface RunningUpdate {
  id: number;
  routineid: number;
  /** The routine it is played with, which the stored play keeps. */
  played?: PlayedRoutine;
  datetime: string;
  /** The play's first write: whatever the journal held under its id is replaced. */
  first: boolean;
  changes: RunningSetChange[];
}

const TABLE = 'pending_session';
/**
 * One row per running play: its id, the time of its last write, and a record that its changes complete (a
 * record without changes is whole, as an earlier version of the app kept each play).
 */
const RUNNING_TABLE = 'running_session';
/** The changes of the running plays, in the order they were written. */
const CHANGES_TABLE = 'running_change';
/**
 * Free room in the file (bytes) past which forgetting an entry gives it back. SQLite keeps the pages a long play's
 * changes filled once they are deleted, and the browser stores the whole file each time it folds its log of writes
 * into a new image: without this, every later fold would copy and store the longest play's size for good.
 */
export const JOURNAL_SHRINK_BYTES = 64 * 1024;

function readRecord(entry: number, record: string): JournalEntry {
  try {
    return { entry, session: JSON.parse(record) as SessionRows };
  } catch {
    return { entry, session: null };
  }
}

interface RunningRow {
  session_id: number;
  datetime: string;
  record: string;
}

/** A running play's record with its changes replayed, as it was at its last write. */
function readRunning(row: RunningRow, changes: string[]): RunningPlay {
  if (changes.length === 0) return readRecord(row.session_id, row.record);
  const record = replayRunning(row, changes);
  if (!record) return { entry: row.session_id, session: null };
  return { entry: row.session_id, session: sessionRows(record, row.datetime), record };
}

function replayRunning({ record }: RunningRow, changes: string[]): SessionRecord | undefined {
  try {
    const base = JSON.parse(record) as SessionRows;
    const replayed: SessionRecord = emptyRecord(base.id, base.routineid, base.played);
    // Whole results the row itself may hold are keyed by their ids, as the recorder keys them.
    applyChanges(
      replayed,
      base.player_stats.flatMap((athlete) =>
        athlete.set.map((set) => ({ athlete: athlete.id, statid: athlete.statid, key: set.id, ...set })),
      ),
    );
    for (const text of changes) applyChanges(replayed, JSON.parse(text) as RunningSetChange[]);
    return replayed;
  } catch {
    return undefined;
  }
}

export function openSessionJournal(driver: SqlDriver): SessionJournal {
  driver.exec(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (entry INTEGER PRIMARY KEY AUTOINCREMENT, session_id INTEGER NOT NULL, datetime TEXT NOT NULL, record TEXT NOT NULL)`,
  );
  driver.exec(
    `CREATE TABLE IF NOT EXISTS ${RUNNING_TABLE} (session_id INTEGER PRIMARY KEY, datetime TEXT NOT NULL, record TEXT NOT NULL)`,
  );
  driver.exec(
    `CREATE TABLE IF NOT EXISTS ${CHANGES_TABLE} (seq INTEGER PRIMARY KEY AUTOINCREMENT, session_id INTEGER NOT NULL, changes TEXT NOT NULL)`,
  );
  driver.exec(`CREATE INDEX IF NOT EXISTS ${CHANGES_TABLE}_session ON ${CHANGES_TABLE} (session_id)`);
  // The web driver stores each committed transaction; each statement here is its own transaction, apart from
  // the writes of a running play, whose row and changes are committed together.
  const committed = () => driver.afterCommit?.();
  const inTransaction = (work: () => void) => {
    driver.exec('BEGIN');
    try {
      work();
      driver.exec('COMMIT');
    } catch (err) {
      try {
        driver.exec('ROLLBACK');
      } catch {
        // The failed statement may have ended the transaction already; the first error is the one to tell.
      }
      throw err;
    }
    committed();
  };
  // Rebuilds the file without its free pages, once they are most of it, so the work is never more than the room
  // given back. Only ever a saving: a failure leaves the file as it was, and the next forget tries again.
  const shrinkIfMostlyFree = () => {
    try {
      const [{ pages, free, size }] = driver.all<{ pages: number; free: number; size: number }>(
        'SELECT p.page_count AS pages, f.freelist_count AS free, s.page_size AS size FROM pragma_page_count() p, pragma_freelist_count() f, pragma_page_size() s',
      );
      if (free * size < JOURNAL_SHRINK_BYTES || free * 2 < pages) return;
      driver.exec('VACUUM');
      committed();
    } catch {
      // Nothing the journal holds depends on it.
    }
  };
  const runningPlays = (): RunningPlay[] => {
    const changes = new Map<number, string[]>();
    for (const row of driver.all<{ session_id: number; changes: string }>(
      `SELECT session_id, changes FROM ${CHANGES_TABLE} ORDER BY seq`,
    )) {
      const kept = changes.get(row.session_id);
      if (kept) kept.push(row.changes);
      else changes.set(row.session_id, [row.changes]);
    }
    return driver
      .all<RunningRow>(`SELECT session_id, datetime, record FROM ${RUNNING_TABLE} ORDER BY session_id`)
      .map((row) => readRunning(row, changes.get(row.session_id) ?? []));
  };
  return {
    behindLastRun: driver.unsavedAtLastClose === true,
    keep(session) {
      driver.run(`INSERT INTO ${TABLE} (session_id, datetime, record) VALUES (?, ?, ?)`, [
        session.id,
        session.datetime,
        JSON.stringify(session),
      ]);
      committed();
    },
    pending() {
      return driver
        .all<{ entry: number; record: string }>(`SELECT entry, record FROM ${TABLE} ORDER BY entry`)
        .map(({ entry, record }) => readRecord(entry, record));
    },
    remove(entry) {
      driver.run(`DELETE FROM ${TABLE} WHERE entry = ?`, [entry]);
      committed();
      shrinkIfMostlyFree();
    },
    keepRunning({ id, routineid, played, datetime, first, changes }) {
      inTransaction(() => {
        if (first) {
          // The play's own row holds no results: all of them come as changes.
          const record: SessionRows = { id, datetime, routineid, player_stats: [] };
          if (played) record.played = played;
          driver.run(`DELETE FROM ${CHANGES_TABLE} WHERE session_id = ?`, [id]);
          driver.run(
            `INSERT OR REPLACE INTO ${RUNNING_TABLE} (session_id, datetime, record) VALUES (?, ?, ?)`,
            [id, datetime, JSON.stringify(record)],
          );
        } else {
          const updated = driver.run(`UPDATE ${RUNNING_TABLE} SET datetime = ? WHERE session_id = ?`, [
            datetime,
            id,
          ]);
          if (updated.changes === 0) throw new Error(`Running play ${id} has no entry to add to`);
        }
        driver.run(`INSERT INTO ${CHANGES_TABLE} (session_id, changes) VALUES (?, ?)`, [
          id,
          JSON.stringify(changes),
        ]);
      });
    },
    runningPlays,
    running: () => runningPlays().map(({ entry, session }) => ({ entry, session })),
    forgetRunning(sessionId) {
      inTransaction(() => {
        driver.run(`DELETE FROM ${CHANGES_TABLE} WHERE session_id = ?`, [sessionId]);
        driver.run(`DELETE FROM ${RUNNING_TABLE} WHERE session_id = ?`, [sessionId]);
      });
      shrinkIfMostlyFree();
    },
  };
}

/**
 * What the user is told of plays found running at a start: how many results were saved and, when the storage had
 * refused the journal's last changes, that the latest results are lost.
 */
export function recoveredRunningAlert(plays: number, results: number, latestLost = false): string {
  const kept = results === 1 ? '1 result so far has' : `${results} results so far have`;
  const head =
    plays === 1
      ? `A play was still running when Hulvo closed. Its ${kept} been saved.`
      : `${plays} plays were still running when Hulvo closed. Their ${kept} been saved.`;
  if (!latestLost) return head;
  return `${head} This browser had stopped saving changes before Hulvo closed: ${plays === 1 ? 'its' : 'their'} latest results could not be kept and are lost.`;
}

export function recoveredAlert(count: number): string {
  return count === 1
    ? 'The results of 1 play that could not be saved earlier have now been saved.'
    : `The results of ${count} plays that could not be saved earlier have now been saved.`;
}

/** What the log says of each journal entry as it is stored again. */
interface RecoveryTexts {
  readFailed: string;
  unreadable: (entry: number) => string;
  stored?: (entry: number) => string;
  merged: (entry: number, sessionId: number) => string;
  storedAlready: (entry: number, sessionId: number) => string;
  failed: (entry: number, sessionId: number) => string;
  kept: (entry: number) => string;
}

const PENDING_TEXTS: RecoveryTexts = {
  readFailed: 'The journal of unsaved plays could not be read:',
  unreadable: (entry) => `Unsaved play ${entry} cannot be read; it stays in the journal`,
  merged: (entry, id) =>
    `Unsaved play ${entry}: session ${id}, stored before, is stored with what came since`,
  storedAlready: (entry, id) => `Unsaved play ${entry}: session ${id} is stored already`,
  failed: (entry, id) => `Unsaved play ${entry} (session ${id}) could not be saved again:`,
  // Left in place it is found stored next time and dropped then.
  kept: (entry) => `Unsaved play ${entry} was saved but stays in the journal:`,
};

const RUNNING_TEXTS: RecoveryTexts = {
  readFailed: 'The journal of running plays could not be read:',
  unreadable: (entry) => `Running play ${entry} cannot be read; it stays in the journal`,
  stored: (entry) => `Session ${entry}, still running when the app closed, is stored`,
  merged: (entry) => `Session ${entry}, stored at an earlier start, is stored with what came since`,
  storedAlready: (entry) => `Running play ${entry} is stored already`,
  failed: (entry) => `Running play ${entry} could not be saved:`,
  kept: (entry) => `Running play ${entry} was saved but stays in the journal:`,
};

interface Settled<E extends JournalEntry> {
  entry: E;
  outcome: StoreOrMergeOutcome;
  /** What the database holds under the entry's session id now. */
  held: SessionRows;
}

/** Stored now, or added to the session stored before: the entry's results were not in the database until now. */
const savedNow = ({ outcome }: Settled<JournalEntry>) => outcome === 'stored' || outcome === 'merged';

/**
 * Stores or merges each readable entry, in the order read, as a play's end would, and forgets it once the
 * database holds it (or another play holds its id for good); an entry that cannot be read or stored stays for
 * the next start. Returns what became of each entry it forgot or tried to.
 */
function storeEntries<E extends JournalEntry>(
  db: ObjectStore,
  logger: Logger,
  read: () => E[],
  forget: (entry: number) => void,
  texts: RecoveryTexts,
): Settled<E>[] {
  let entries: E[];
  try {
    entries = read();
  } catch (err) {
    logger.log(texts.readFailed, err);
    return [];
  }
  const settled: Settled<E>[] = [];
  for (const entry of entries) {
    const { session } = entry;
    if (!session) {
      logger.log(texts.unreadable(entry.entry));
      continue;
    }
    let result: StoreOrMergeResult;
    try {
      result = storeOrMerge(db, session);
    } catch (err) {
      logger.log(texts.failed(entry.entry, session.id), err);
      continue;
    }
    const line =
      result.outcome === 'stored'
        ? texts.stored?.(entry.entry)
        : result.outcome === 'merged'
          ? texts.merged(entry.entry, session.id)
          : texts.storedAlready(entry.entry, session.id);
    if (line) logger.log(line);
    settled.push({ entry, ...result });
    try {
      forget(entry.entry);
    } catch (err) {
      logger.log(texts.kept(entry.entry), err);
    }
  }
  return settled;
}

/**
 * Stores the plays kept by earlier runs, oldest first, with the same code as a play's end; tells the user how
 * many were saved. A play that fails again stays for the next start. Returns the number saved.
 */
export function recoverJournal(
  db: ObjectStore,
  journal: SessionJournal,
  alert: AlertService,
  logger: Logger,
  resume?: (record: SessionRecord) => void,
): number {
  const pending = storeEntries(
    db,
    logger,
    () => journal.pending(),
    (entry) => journal.remove(entry),
    PENDING_TEXTS,
  );
  const recovered = pending.filter(savedNow).length;
  if (recovered > 0) alert.alert(recoveredAlert(recovered));
  return recovered + recoverRunning(db, journal, alert, logger, resume);
}

/**
 * Stores the plays that were running when the last run ended, under their own ids and routine codes. One stored
 * already (an earlier start stored it and the play went on) gets what came since. The newest of them may still be
 * running on the kit: `resume` hands its record to the recorder, so results that come now are stored under its id.
 */
function recoverRunning(
  db: ObjectStore,
  journal: SessionJournal,
  alert: AlertService,
  logger: Logger,
  resume?: (record: SessionRecord) => void,
): number {
  const settled = storeEntries(
    db,
    logger,
    () => journal.runningPlays(),
    (entry) => journal.forgetRunning(entry),
    RUNNING_TEXTS,
  );
  const saved = settled.filter(savedNow);
  const results = saved.reduce((n, { held }) => n + resultCount(held), 0);
  if (saved.length > 0) alert.alert(recoveredRunningAlert(saved.length, results, journal.behindLastRun));
  let newest: SessionRecord | undefined;
  for (const { entry, outcome } of settled)
    if (outcome !== 'taken' && entry.record && entry.record.id !== NO_SESSION_ID) newest = entry.record;
  if (newest && resume) resume(newest);
  return saved.length;
}

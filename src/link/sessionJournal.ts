// Plays whose results could not be stored wait here until a later start-up stores them. The journal is a
// database of its own, so whatever broke the main database's write does not take the journal down with it.
// It also keeps the record of the play that is running, rewritten as results come in, so a play is not lost
// when the app is killed, crashes or the page reloads before the play ends.
import type { AlertService, Logger, SqlDriver } from '@/platform/types';
import type { ObjectStore } from '@/store/db/types';
import type { SessionRows } from './sessionRecord';
import { storeSession } from './sessionStore';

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
  /** Keeps (or replaces) the record of a play that is still running. */
  keepRunning(session: SessionRows): void;
  /** Plays that were still running when their run of the app ended, by session id. */
  running(): JournalEntry[];
  /** Forgets a running play: it was stored, or moved to the pending entries. */
  forgetRunning(sessionId: number): void;
}

const TABLE = 'pending_session';
const RUNNING_TABLE = 'running_session';

function readRecord(entry: number, record: string): JournalEntry {
  try {
    return { entry, session: JSON.parse(record) as SessionRows };
  } catch {
    return { entry, session: null };
  }
}

export function openSessionJournal(driver: SqlDriver): SessionJournal {
  driver.exec(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (entry INTEGER PRIMARY KEY AUTOINCREMENT, session_id INTEGER NOT NULL, datetime TEXT NOT NULL, record TEXT NOT NULL)`,
  );
  driver.exec(
    `CREATE TABLE IF NOT EXISTS ${RUNNING_TABLE} (session_id INTEGER PRIMARY KEY, datetime TEXT NOT NULL, record TEXT NOT NULL)`,
  );
  // The web driver persists its image after a commit; each statement here is its own transaction.
  const committed = () => driver.afterCommit?.();
  return {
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
    },
    keepRunning(session) {
      driver.run(`INSERT OR REPLACE INTO ${RUNNING_TABLE} (session_id, datetime, record) VALUES (?, ?, ?)`, [
        session.id,
        session.datetime,
        JSON.stringify(session),
      ]);
      committed();
    },
    running() {
      return driver
        .all<{ session_id: number; record: string }>(
          `SELECT session_id, record FROM ${RUNNING_TABLE} ORDER BY session_id`,
        )
        .map(({ session_id, record }) => readRecord(session_id, record));
    },
    forgetRunning(sessionId) {
      driver.run(`DELETE FROM ${RUNNING_TABLE} WHERE session_id = ?`, [sessionId]);
      committed();
    },
  };
}

export function recoveredRunningAlert(count: number): string {
  return count === 1
    ? 'A play was still running when Hulvo closed. Its results so far have been saved.'
    : `${count} plays were still running when Hulvo closed. Their results so far have been saved.`;
}

export function recoveredAlert(count: number): string {
  return count === 1
    ? 'The results of 1 play that could not be saved earlier have now been saved.'
    : `The results of ${count} plays that could not be saved earlier have now been saved.`;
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
): number {
  const recovered = storeJournalled(
    db,
    logger,
    () => journal.pending(),
    (entry) => journal.remove(entry),
    {
      readFailed: 'The journal of unsaved plays could not be read:',
      unreadable: (entry) => `Unsaved play ${entry} cannot be read; it stays in the journal`,
      storedAlready: (entry, id) => `Unsaved play ${entry}: session ${id} is stored already`,
      failed: (entry, id) => `Unsaved play ${entry} (session ${id}) could not be saved again:`,
      // Left in place it is found stored next time and dropped then.
      kept: (entry) => `Unsaved play ${entry} was saved but stays in the journal:`,
    },
  );
  if (recovered > 0) alert.alert(recoveredAlert(recovered));
  return recovered + recoverRunning(db, journal, alert, logger);
}

/** Stores the plays that were running when the last run ended, under their own ids and routine codes. */
function recoverRunning(
  db: ObjectStore,
  journal: SessionJournal,
  alert: AlertService,
  logger: Logger,
): number {
  const recovered = storeJournalled(
    db,
    logger,
    () => journal.running(),
    (sessionId) => journal.forgetRunning(sessionId),
    {
      readFailed: 'The journal of running plays could not be read:',
      unreadable: (id) => `Running play ${id} cannot be read; it stays in the journal`,
      stored: (id) => `Session ${id}, still running when the app closed, is stored`,
      storedAlready: (id) => `Running play ${id} is stored already`,
      failed: (id) => `Running play ${id} could not be saved:`,
      kept: (id) => `Running play ${id} was saved but stays in the journal:`,
    },
  );
  if (recovered > 0) alert.alert(recoveredRunningAlert(recovered));
  return recovered;
}

/** What the log says of each journal entry as it is stored again. */
interface RecoveryTexts {
  readFailed: string;
  unreadable: (entry: number) => string;
  stored?: (entry: number) => string;
  storedAlready: (entry: number, sessionId: number) => string;
  failed: (entry: number, sessionId: number) => string;
  kept: (entry: number) => string;
}

/**
 * Stores each readable entry as a play's end would and forgets it once stored; an entry that cannot be read or
 * stored stays for the next start. Returns how many were stored.
 */
function storeJournalled(
  db: ObjectStore,
  logger: Logger,
  read: () => JournalEntry[],
  forget: (entry: number) => void,
  texts: RecoveryTexts,
): number {
  let entries: JournalEntry[];
  try {
    entries = read();
  } catch (err) {
    logger.log(texts.readFailed, err);
    return 0;
  }
  let recovered = 0;
  for (const { entry, session } of entries) {
    if (!session) {
      logger.log(texts.unreadable(entry));
      continue;
    }
    try {
      const outcome = storeSession(db, session);
      if (outcome === 'stored') {
        recovered++;
        if (texts.stored) logger.log(texts.stored(entry));
      } else logger.log(texts.storedAlready(entry, session.id));
    } catch (err) {
      logger.log(texts.failed(entry, session.id), err);
      continue;
    }
    try {
      forget(entry);
    } catch (err) {
      logger.log(texts.kept(entry), err);
    }
  }
  return recovered;
}

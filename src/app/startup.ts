import { installPlatform } from '@/platform/index';
import { services } from '@/platform/services';
import { startMark } from '@/platform/startMarks';
import type { Logger, SecretStore, SqlDriver } from '@/platform/types';
import type { ObjectStore } from '@/store/db/types';
import { openObjectStore } from '@/store/db/objectStore';
import { DatabaseSchemaError } from '@/store/db/schemaUpgrades';
import { DatabaseInUseError } from '@/platform/sqlite/databaseInUse';
import type { SessionJournal } from '@/link/sessionJournal';
import { createAppStore } from '@/store/store';
import { movePasswordsToSecretStore } from '@/store/devicePasswords';
import { createDashboardLink } from '@/link/link';
import { openSessionJournal, recoverJournal } from '@/link/sessionJournal';
import { seedDemoSquad } from './demoSquad';
import { setRuntime, type Runtime } from './runtime';
import { HEADER_BACKGROUND, setHeaderBackground } from './theme';
import { DATABASE_NAME, JOURNAL_DATABASE_NAME } from './databaseNames';

export { DATABASE_NAME, JOURNAL_DATABASE_NAME };

/**
 * Dashboard passwords still in the clear in their records (an older database, or a cloud import, which restarts
 * the app) go to the secret store before anything reads them. A failure is logged; the records keep working.
 */
function movePasswordsOut(
  db: ObjectStore,
  driver: SqlDriver,
  secrets: SecretStore | undefined,
  logger: Logger,
): void {
  if (!secrets || !db.all('wifi').some((d) => d.PASS !== '')) return;
  // Zeroes the freed bytes of the rewritten rows, so the old passwords do not linger in the file's free space.
  driver.exec('PRAGMA secure_delete = ON');
  try {
    const moved = movePasswordsToSecretStore(db, secrets, (...parts) => logger.log(...parts));
    if (moved > 0) logger.log(`Moved ${moved} dashboard password(s) to the secret store`);
  } catch (err) {
    logger.log('Could not move dashboard passwords to the secret store:', err);
  } finally {
    driver.exec('PRAGMA secure_delete = OFF');
  }
}

/**
 * The main database, created or upgraded as needed. One that cannot be used stops start-up with a message for the
 * user (the start screen shows it) and the reason in the log; the file is left as it was.
 */
function openDatabase(driver: SqlDriver, logger: Logger): ObjectStore {
  try {
    return openObjectStore(driver);
  } catch (err) {
    logger.log('The database was not opened:', err instanceof DatabaseSchemaError ? err.detail : err);
    throw err;
  }
}

/** What the start screen says when start-up failed: another tab's hold on the data says so alone. */
export function startFailureText(err: unknown): string {
  if (err instanceof DatabaseInUseError) return err.message;
  return `Hulvo could not start: ${err instanceof Error ? err.message : String(err)}`;
}

export const JOURNAL_UNAVAILABLE_TEXT =
  'The backup for plays that cannot be saved could not be opened. Hulvo works without it: if saving a play fails, that play is lost.';

/**
 * The journal of unsaved plays is a safety net, so one that cannot be opened must not keep the app from starting:
 * the app runs without it, and the user is told. (Another tab holding it is no such case: that stops start-up.)
 */
async function openJournal(opening: Promise<SqlDriver>): Promise<SessionJournal | undefined> {
  const { logger, alert } = services();
  try {
    return openSessionJournal(await opening);
  } catch (err) {
    if (err instanceof DatabaseInUseError) throw err;
    logger.log('The journal of unsaved plays could not be opened; running without it:', err);
    alert.alert(JOURNAL_UNAVAILABLE_TEXT);
    return undefined;
  }
}

export interface Started extends Runtime {
  /** The main database's driver; the web one can be flushed before a test reloads the page. */
  driver: SqlDriver;
}

/**
 * Prepares the process-wide values in their fixed order: platform, database, store, the dashboard link's socket,
 * then any play left unsaved by the last run, and the header colour. Runs once per process (an app restart reruns it).
 * `install` puts the platform services in place; tests pass one that installs the Node services.
 */
export async function startUp(install: () => Promise<void> = installPlatform): Promise<Started> {
  await install();
  startMark('platformInstalled');
  const { sqlite, udp, settings, logger, alert } = services();

  // Both files load side by side (in a browser each waits on the storage and the engine); the journal is used only
  // once the main database is open, and one that fails is reported then.
  const mainOpening = sqlite.open(DATABASE_NAME);
  const journalOpening = sqlite.open(JOURNAL_DATABASE_NAME);
  journalOpening.catch(() => undefined);
  let driver: SqlDriver;
  let db: ObjectStore;
  try {
    driver = await mainOpening;
    startMark('databaseLoaded');
    db = openDatabase(driver, logger);
  } catch (err) {
    journalOpening.then(
      (journalDriver) => journalDriver.close(),
      () => undefined,
    );
    throw err;
  }
  movePasswordsOut(db, driver, services().secrets, logger);
  startMark('databaseOpened');
  const journal = await openJournal(journalOpening);
  startMark('journalOpened');
  const store = createAppStore(db);
  startMark('storeCreated');
  // Binds the UDP socket now, so dashboard messages reach the recorder whichever screen is shown.
  const link = createDashboardLink({ store, db, udp, settings, logger, alert, journal });
  // A play's results reach the journal once a second; an app sent to the background, or a page being hidden or
  // closed, writes the last second's at once (the web driver stores a hidden page's commits at once).
  services().lifecycle.addListener((state) => {
    if (state !== 'active') link.journalNow();
  });
  // A play still running on the kit when the page went away goes on under its own id.
  if (journal) recoverJournal(db, journal, alert, logger, (running) => link.resume(running));
  if (settings.demoAthletes) seedDemoSquad(db, store, logger, alert);

  const runtime: Runtime = { db, store, link };
  setRuntime(runtime);
  setHeaderBackground(HEADER_BACKGROUND);
  startMark('startUpEnd');
  return { ...runtime, driver };
}

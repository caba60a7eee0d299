// The Data Sync screen's two cloud operations, apart from the screen so they can run against a real database in
// tests: save the phone's training data as a group, and replace it with a group's data.
import type { ObjectStore } from '@/store/db/types';
import type { AlertService, CloudDatabase, CloudFailure, Logger } from '@/platform/types';
import { buildGroupRecord, type BuildProgress } from './groupRecord';
import { checkGroup } from './groupCheck';
import { expectedSessions, readSessions } from './sessionPages';
import { storeGroup } from './groupImport';
import { groupNameAlert, groupPath, pathNameProblem } from './cloudPath';
import { withAnswerTimeout, withTimeout } from './cloudTimeout';
import { FRAME_SLICER, type Slicer } from './slices';
import { ALERT, invalidGroupAlert, tooLargeAlert } from './syncTexts';

/** The Realtime Database's documented limit on one write sent from its SDKs. */
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;

export interface SyncDeps {
  db: ObjectStore;
  database: CloudDatabase;
  alert: AlertService;
  logger: Logger;
  restart(): void;
  slicer?: Slicer;
  onProgress?(p: BuildProgress): void;
  /** MAX_WRITE_BYTES unless a test sets a smaller one. */
  maxWriteBytes?: number;
  /** Sessions per page of the read, all pages alike (tests); otherwise each page is sized from the one before. */
  sessionsPerPage?: number;
}

export interface Signed {
  accountId: string;
  email: string;
}

/** What the dialog does after the operation: close, or stay open for another try. */
export type Outcome = 'close' | 'stay';

/**
 * The members of a group the import stores besides its sessions, each read whole. The others (Sets, Repetitions,
 * Stats) repeat the sessions' results three times over; read with them, a group is four times the bytes. The
 * sessions, nearly all of a group's bytes, are read in pages (sessionPages.ts).
 */
const SMALL_MEMBERS = ['Key', 'SessionKey', 'Routine', 'User'] as const;
const IMPORTED_MEMBERS = [...SMALL_MEMBERS, 'Session'] as const;

/**
 * The group's record with only the imported members; null when none holds anything. `onSessionsRead` is told of
 * the sessions read so far against the number the group's session counter suggests, once it is in.
 */
async function readImported(
  database: CloudDatabase,
  path: string,
  sessionsPerPage: number | undefined,
  onSessionsRead: (read: number, expected: number) => void,
): Promise<Record<string, unknown> | null> {
  let expected = 0;
  return withAnswerTimeout(async (answered) => {
    const [small, sessions] = await Promise.all([
      Promise.all(
        SMALL_MEMBERS.map(async (m) => {
          const member = await database.readOnce(`${path}/${m}`);
          answered();
          if (m === 'SessionKey') expected = expectedSessions(member);
          return member;
        }),
      ),
      readSessions(database, `${path}/Session`, {
        answered,
        fixedPageSize: sessionsPerPage,
        onRead: (read) => {
          if (expected > 0) onSessionsRead(Math.min(read, expected), expected);
        },
      }),
    ]);
    const value: Record<string, unknown> = {};
    [...small, sessions].forEach((member, i) => {
      if (member !== null && member !== undefined) value[IMPORTED_MEMBERS[i]] = member;
    });
    return Object.keys(value).length ? value : null;
  }, 'The read');
}

const isRefused = (err: unknown) => (err as CloudFailure | undefined)?.code === 'PERMISSION_DENIED';

/** Checks shared by both operations; an alert and 'stay' when the input cannot go ahead. */
function precheck(deps: SyncDeps, account: Signed, group: string): Outcome | null {
  if (!account.accountId) {
    deps.alert.alert(ALERT.notSignedIn);
    return 'stay';
  }
  if (group === '') {
    deps.alert.alert(ALERT.noGroup);
    return 'stay';
  }
  const problem = pathNameProblem(group);
  if (problem) {
    deps.alert.alert(groupNameAlert(problem));
    return 'stay';
  }
  return null;
}

export async function saveGroup(
  deps: SyncDeps,
  account: Signed,
  input: { group: string; contacts: string },
): Promise<Outcome> {
  const stop = precheck(deps, account, input.group);
  if (stop) return stop;
  try {
    const { record, bytes } = await buildGroupRecord(
      deps.db,
      { email: account.email, allow: input.contacts },
      { slicer: deps.slicer ?? FRAME_SLICER, onProgress: deps.onProgress },
    );
    deps.logger.log(`saving group "${input.group.trim()}": ${bytes} bytes`);
    // The database refuses a larger write from its client libraries; say so plainly instead of a failed sync.
    if (bytes > (deps.maxWriteBytes ?? MAX_WRITE_BYTES)) {
      deps.alert.alert(tooLargeAlert(bytes));
      return 'close';
    }
    await withTimeout(deps.database.write(groupPath(input.group), record), 'The save');
    deps.alert.alert(ALERT.success);
  } catch (err) {
    deps.logger.log('save failed:', err);
    deps.alert.alert(isRefused(err) ? ALERT.authorizationFailed : ALERT.syncFailed);
  }
  return 'close';
}

export async function retrieveGroup(deps: SyncDeps, account: Signed, group: string): Promise<Outcome> {
  const stop = precheck(deps, account, group);
  if (stop) return stop;
  const slicer = deps.slicer ?? FRAME_SLICER;
  // The read, the check and the write each take about a third of a restore: the progress counts every session three
  // times. While the sessions are read, their number is the group's counter's estimate, capped so that part never
  // passes its third and the progress never goes back when the check starts on the real number.
  const progress = (third: number, p: BuildProgress) =>
    deps.onProgress?.({ done: third * p.total + p.done, total: 3 * p.total });
  let value: unknown;
  try {
    value = await readImported(deps.database, groupPath(group), deps.sessionsPerPage, (done, total) =>
      progress(0, { done, total }),
    );
  } catch (err) {
    deps.logger.log('retrieve failed:', err);
    if (isRefused(err)) {
      deps.alert.alert(ALERT.readRefused);
      return 'close';
    }
    deps.alert.alert(ALERT.syncFailed);
    return 'stay';
  }
  try {
    const checked = await checkGroup(value, slicer, (p) => progress(1, p));
    if (!checked.ok) {
      deps.logger.log(`group "${group.trim()}" refused: ${checked.problem}`);
      deps.alert.alert(checked.empty ? ALERT.noData : invalidGroupAlert(checked.problem));
      return 'stay';
    }
    const sessions = checked.group.Session.length;
    await storeGroup(deps.db, checked.group, slicer, (p) => progress(2, { ...p, total: sessions }));
  } catch (err) {
    // The transaction was undone as a whole: the phone's data is as it was.
    deps.logger.log('import failed:', err);
    deps.alert.alert(invalidGroupAlert('it could not be stored'));
    return 'stay';
  }
  deps.restart();
  return 'close';
}

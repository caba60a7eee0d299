// The Data Sync screen's two cloud operations, apart from the screen so they can run against a real database in
// tests: save the phone's training data as a group, and replace it with a group's data.
import type { ObjectStore } from '@/store/db/types';
import type { AlertService, CloudDatabase, CloudFailure, Logger } from '@/platform/types';
import { buildGroupParts, UNFINISHED_MEMBER, type BuildProgress } from './groupRecord';
import { checkGroup } from './groupCheck';
import { expectedSessions, readSessions } from './sessionPages';
import { storeGroup } from './groupImport';
import { groupNameAlert, groupPath, pathNameProblem } from './cloudPath';
import { withAnswerTimeout, withTimeout } from './cloudTimeout';
import { FRAME_SLICER, type Slicer } from './slices';
import {
  ALERT,
  incompleteSaveAlert,
  invalidGroupAlert,
  tooLargeAlert,
  UNFINISHED_GROUP_PROBLEM,
} from './syncTexts';

/** The Realtime Database's documented limit on one write sent from its SDKs. */
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;

/**
 * How far an operation is. Counted: so many of so many things (a save's writes, a restore's sessions, the count
 * maybe fractional), shown as "n of N"; otherwise a share of work shown as a percentage.
 */
export interface SyncProgress extends BuildProgress {
  counted?: boolean;
}

export interface SyncDeps {
  db: ObjectStore;
  database: CloudDatabase;
  alert: AlertService;
  logger: Logger;
  restart(): void;
  slicer?: Slicer;
  onProgress?(p: SyncProgress): void;
  /** MAX_WRITE_BYTES unless a test sets a smaller one. */
  maxWriteBytes?: number;
  /** Bytes one write of a backup aims at (PART_BYTES unless a test sets another). */
  partBytes?: number;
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
 * The members of a group the import stores besides its sessions, each read whole, and the mark of a save that
 * stopped part-way. The others (Sets, Repetitions, Stats) repeat the sessions' results three times over; read with
 * them, a group is four times the bytes. The sessions, nearly all of a group's bytes, are read in pages
 * (sessionPages.ts).
 */
const SMALL_MEMBERS = ['Key', 'SessionKey', 'Routine', 'User', UNFINISHED_MEMBER] as const;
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

/** The members written into the record at `path`; one by one where the database cannot write them together. */
async function updateMembers(database: CloudDatabase, path: string, members: Record<string, unknown>) {
  if (database.update) return database.update(path, members);
  await Promise.all(Object.entries(members).map(([at, value]) => database.write(`${path}/${at}`, value)));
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

/**
 * Writes the group's record in parts, each well under the database's limit on one write and each given the full
 * wait for an answer: the first replaces the record with its small members, the others add the lists in blocks of
 * positions. A failure part-way leaves a record marked unfinished, which the next Save replaces from the start.
 */
export async function saveGroup(
  deps: SyncDeps,
  account: Signed,
  input: { group: string; contacts: string },
): Promise<Outcome> {
  const stop = precheck(deps, account, input.group);
  if (stop) return stop;
  let saved = 0;
  let total = 0;
  try {
    const { parts, bytes } = await buildGroupParts(
      deps.db,
      { email: account.email, allow: input.contacts },
      { slicer: deps.slicer ?? FRAME_SLICER, onProgress: deps.onProgress, partBytes: deps.partBytes },
    );
    total = parts.length;
    deps.logger.log(`saving group "${input.group.trim()}": ${bytes} bytes in ${total} writes`);
    // Only a record larger than one write on its own cannot be sent; say so before anything changes.
    const largest = parts.reduce((max, part) => Math.max(max, part.bytes), 0);
    if (largest > (deps.maxWriteBytes ?? MAX_WRITE_BYTES)) {
      deps.alert.alert(tooLargeAlert(largest));
      return 'close';
    }
    const path = groupPath(input.group);
    for (const [i, part] of parts.entries()) {
      deps.onProgress?.({ done: i + 1, total, counted: true });
      const write =
        i === 0 ? deps.database.write(path, part.value) : updateMembers(deps.database, path, part.value);
      await withTimeout(write, `Write ${i + 1} of ${total}`);
      saved = i + 1;
      // Sent: the client holds its own copy until the server has it.
      part.value = {};
    }
    deps.alert.alert(ALERT.success);
  } catch (err) {
    deps.logger.log(`save failed after ${saved} of ${total} writes:`, err);
    const failed = isRefused(err) ? ALERT.authorizationFailed : ALERT.syncFailed;
    deps.alert.alert(saved === 0 ? failed : incompleteSaveAlert(failed, saved, total));
  }
  return 'close';
}

export async function retrieveGroup(deps: SyncDeps, account: Signed, group: string): Promise<Outcome> {
  const stop = precheck(deps, account, group);
  if (stop) return stop;
  const slicer = deps.slicer ?? FRAME_SLICER;
  // The read, the check and the write each take about a third of a restore: the progress counts sessions, each a
  // third at each step. While the sessions are read, their number is the group's counter's estimate, capped so
  // that part never passes its third and the progress never goes back when the check starts on the real number.
  const progress = (third: number, p: BuildProgress) =>
    deps.onProgress?.({ done: (third * p.total + p.done) / 3, total: p.total, counted: true });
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
    if ((value as Record<string, unknown> | null)?.[UNFINISHED_MEMBER] != null) {
      deps.logger.log(`group "${group.trim()}" refused: its last save did not finish`);
      deps.alert.alert(invalidGroupAlert(UNFINISHED_GROUP_PROBLEM));
      return 'stay';
    }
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

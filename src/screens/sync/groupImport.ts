// Replaces the phone's training data with a checked group in one transaction; devices and profiles stay.
import type { CreateInput, ObjectStore } from '@/store/db/types';
import type { CheckedGroup } from './groupCheck';
import type { BuildProgress } from './groupRecord';
import { FRAME_SLICER, runSliced, type Slicer } from './slices';

/** Results stored per statement batch: a few milliseconds of work, so a slice holds one or more of them. */
const RESULTS_PER_BATCH = 600;

function maxOf(values: Iterable<number>): number {
  let max = -1;
  for (const v of values) if (v > max) max = v;
  return max;
}

/**
 * The group's counters, raised where they would hand out an id already in use after the import: the next device
 * must not take a kept device's id, and the next routine, athlete or play must not take an imported one's.
 */
export function mendedCounters(group: CheckedGroup, keptDeviceIds: readonly number[]) {
  return {
    key: {
      ...group.Key,
      userid: Math.max(group.Key.userid, maxOf(group.User.map((u) => u.id as number)) + 1),
      routineid: Math.max(group.Key.routineid, maxOf(group.Routine.map((r) => r.id as number)) + 1),
      wifiid: Math.max(group.Key.wifiid ?? 0, maxOf(keptDeviceIds) + 1),
    },
    sessionKey: {
      ...group.SessionKey,
      sessionid: Math.max(group.SessionKey.sessionid ?? 1, maxOf(group.Session.map((s) => s.id as number))),
    },
  };
}

/** The sessions cut into runs of about RESULTS_PER_BATCH results (athletes, sets and repetitions), in order. */
function batchesOf(sessions: readonly CreateInput<'Session'>[]): CreateInput<'Session'>[][] {
  const batches: CreateInput<'Session'>[][] = [];
  let batch: CreateInput<'Session'>[] = [];
  let results = 0;
  for (const session of sessions) {
    batch.push(session);
    for (const stat of session.player_stats ?? []) {
      results += 1;
      for (const set of stat.set ?? []) results += 1 + (set.repetition?.length ?? 0);
    }
    if (results >= RESULTS_PER_BATCH) {
      batches.push(batch);
      batch = [];
      results = 0;
    }
  }
  if (batch.length) batches.push(batch);
  return batches;
}

/**
 * One all-or-nothing write, in the order the group's types depend on each other. It is one transaction held open
 * across slices, with a yield to the screen between them, so a large group neither freezes the screen nor leaves
 * half its data behind: a failure, or the app killed before the commit, leaves the phone's data as it was.
 */
export async function storeGroup(
  db: ObjectStore,
  group: CheckedGroup,
  slicer: Slicer = FRAME_SLICER,
  onProgress?: (p: BuildProgress) => void,
): Promise<void> {
  const batches = batchesOf(group.Session);
  await db.writeAcrossYields(async (tx) => {
    const { key, sessionKey } = mendedCounters(
      group,
      db.all('wifi').map((d) => d.id),
    );
    tx.deleteAll('Key');
    tx.createOrUpdate('Key', key);
    tx.deleteAll('Routine');
    tx.createOrUpdateMany('Routine', group.Routine);
    tx.deleteAll('SessionKey');
    tx.createOrUpdate('SessionKey', sessionKey);
    tx.deleteAll('User');
    tx.createOrUpdateMany('User', group.User);
    tx.deleteAll('Session');
    let stored = 0;
    await runSliced(
      batches.length,
      (i) => {
        tx.createOrUpdateMany('Session', batches[i]);
        stored += batches[i].length;
      },
      slicer,
      () => onProgress?.({ done: stored, total: group.Session.length }),
    );
  });
}

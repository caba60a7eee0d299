// Replaces the phone's training data with a checked group in one transaction; devices and profiles stay.
import type { ObjectStore } from '@/store/db/types';
import type { CheckedGroup } from './groupCheck';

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

/** One all-or-nothing write, in the order the group's types depend on each other. */
export function storeGroup(db: ObjectStore, group: CheckedGroup): void {
  db.write((tx) => {
    const { key, sessionKey } = mendedCounters(
      group,
      db.all('wifi').map((d) => d.id),
    );
    tx.deleteAll('Key');
    tx.createOrUpdate('Key', key);
    tx.deleteAll('Routine');
    for (const routine of group.Routine) tx.createOrUpdate('Routine', routine);
    tx.deleteAll('SessionKey');
    tx.createOrUpdate('SessionKey', sessionKey);
    tx.deleteAll('User');
    for (const user of group.User) tx.createOrUpdate('User', user);
    tx.deleteAll('Session');
    for (const session of group.Session) tx.createOrUpdate('Session', session);
  });
}

// The two singleton counter records: Key (userid, routineid, wifiid) and SessionKey (sessionid), both with id 0.
import type { Key, ObjectStore, SessionKey } from './types';

export const COUNTER_ID = 0;

/** The general counters; undefined before the first seed load. */
export function readKey(db: ObjectStore): Key | undefined {
  return db.first('Key');
}

/** The session counters; undefined before the Home screen first ensured them. */
export function readSessionKey(db: ObjectStore): SessionKey | undefined {
  return db.first('SessionKey');
}

/** Creates SessionKey with its defaults on a fresh install; changes nothing later. */
export function ensureSessionKey(db: ObjectStore): void {
  db.write((tx) => tx.createOrUpdate('SessionKey', { id: COUNTER_ID }));
}

/** Advances `sessionid` by one in one write and returns the new value: the id of the play starting now. */
export function incrementSessionId(db: ObjectStore): number {
  return db.write((tx) => {
    // Read inside the write so the increment and its base are one atomic step; a missing record starts from
    // its default, as if it had just been ensured.
    const current = readSessionKey(db)?.sessionid ?? 1;
    const next = current + 1;
    tx.createOrUpdate('SessionKey', { id: COUNTER_ID, sessionid: next });
    return next;
  });
}

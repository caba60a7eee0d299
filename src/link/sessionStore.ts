// Storing a finished play: one create of the Session with its nested results, and which routine it was played
// with, in one transaction.
import { WriteInProgressError } from '@/store/db/transactions';
import type { CreateInput, ObjectStore, PlayedRoutine } from '@/store/db/types';
import type { SessionRows } from './sessionRecord';
import { mendKeyCollisions, type KeyTaken } from './uniqueKeys';

/**
 * 'stored': the session is in the database now. 'duplicate': a Session with this id was stored before (the
 * same play stopped twice, by the user and by the dashboard), so there is nothing to add.
 * Any other failure is thrown, with nothing of the session stored.
 */
export type StoreOutcome = 'stored' | 'duplicate';

/** A played routine as a journal entry of any version of the app may hold it; anything else is left out. */
function playedOf(rows: SessionRows): PlayedRoutine | undefined {
  const played: unknown = rows.played;
  if (!played || typeof played !== 'object') return undefined;
  const { id, title } = played as Partial<PlayedRoutine>;
  return Number.isSafeInteger(id) && typeof title === 'string' ? { id: id!, title } : undefined;
}

function create(db: ObjectStore, rows: SessionRows): void {
  const { played: _kept, ...session } = rows;
  const played = playedOf(rows);
  db.write((tx) => {
    tx.create('Session', session as unknown as CreateInput<'Session'>);
    if (played) tx.keepPlayedRoutine(session.id, played);
  });
}

function sessionExists(db: ObjectStore, id: number): boolean {
  try {
    return db.first('Session', 'id', id) !== undefined;
  } catch {
    return false;
  }
}

function storedKeys(db: ObjectStore): KeyTaken {
  return (type, key) => {
    switch (type) {
      case 'Stats':
        return db.first('Stats', 'statid', key) !== undefined;
      case 'Sets':
        return db.first('Sets', 'setid', key) !== undefined;
      case 'Repetitions':
        return db.first('Repetitions', 'repid', key) !== undefined;
    }
  };
}

export function storeSession(db: ObjectStore, rows: SessionRows): StoreOutcome {
  const own = mendKeyCollisions(rows).rows;
  try {
    create(db, own);
    return 'stored';
  } catch (err) {
    // A restore holds the database: its half-written sessions may share this id, and taking one of them for this
    // play would drop the play. The caller keeps it in the journal instead.
    if (err instanceof WriteInProgressError) throw err;
    if (sessionExists(db, rows.id)) return 'duplicate';
    // A result key may belong to an older session (a "scores" entry keyed by the counter, not by this record's
    // id, for instance). Such keys are replaced and the write tried once more; other failures stand.
    let retry;
    try {
      retry = mendKeyCollisions(own, storedKeys(db));
    } catch {
      throw err;
    }
    if (retry.replaced === 0) throw err;
    create(db, retry.rows);
    return 'stored';
  }
}

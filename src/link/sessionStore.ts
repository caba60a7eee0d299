// Storing a finished play: one create of the Session with its nested results, and which routine it was played
// with, in one transaction.
import { WriteInProgressError } from '@/store/db/transactions';
import type { CreateInput, ObjectStore, PlayedRoutine } from '@/store/db/types';
import type { SessionRows, SetRow, StatsRow } from './sessionRecord';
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

/** How many results (repetition records) the rows hold. */
export function resultCount(rows: SessionRows): number {
  return rows.player_stats.reduce((n, a) => n + a.set.reduce((m, set) => m + set.repetition.length, 0), 0);
}

/** The stored session with its results, in the rows' form, or undefined. */
export function storedRows(db: ObjectStore, id: number): SessionRows | undefined {
  const session = db.history.sessionById(id);
  return session && (session as unknown as SessionRows);
}

function mergedBy<T>(
  older: readonly T[],
  newer: readonly T[],
  key: (t: T) => number,
  both: (o: T, n: T) => T,
) {
  const old = new Map(older.map((o) => [key(o), o]));
  const seen = new Set<number>();
  const merged = newer.map((n) => {
    seen.add(key(n));
    const o = old.get(key(n));
    return o ? both(o, n) : n;
  });
  return [...merged, ...older.filter((o) => !seen.has(key(o)))];
}

/**
 * One play's results from two writes of it: everything either holds, the newer's value where both hold a result.
 * Results are told apart by their keys, which both writes made from the same session id.
 */
function mergedRows(older: SessionRows, newer: SessionRows): SessionRows {
  return {
    ...newer,
    player_stats: mergedBy(
      older.player_stats,
      newer.player_stats,
      (a: StatsRow) => a.statid,
      (o, n) => ({
        ...n,
        set: mergedBy(
          o.set,
          n.set,
          (t: SetRow) => t.setid,
          (os, ns) => ({
            ...os,
            ...ns,
            repetition: mergedBy(
              os.repetition,
              ns.repetition,
              (r) => r.repid,
              (_, nr) => nr,
            ),
          }),
        ),
      }),
    ),
  };
}

/**
 * A play stored before it ended (found running at a start) gains what came since: the stored session and the
 * newer rows merged, written in its place in one transaction, so either the whole merged play is stored or the
 * earlier one stays as it was.
 */
export function replaceStoredSession(db: ObjectStore, rows: SessionRows): void {
  const stored = storedRows(db, rows.id);
  const base = stored ? mergedRows(stored, rows) : rows;
  // The delete takes the played routine along; rows that carry none keep the stored one.
  const played = base.played ?? db.history.playedRoutines([rows.id]).get(rows.id);
  const merged = played ? { ...base, played } : base;
  db.write(() => {
    db.history.deleteSessionWithResults(rows.id);
    if (storeSession(db, merged) !== 'stored') throw new Error(`Session ${rows.id} could not be replaced`);
  });
}

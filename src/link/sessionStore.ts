// Storing a finished play: one create of the Session with its nested results, and which routine it was played
// with, in one transaction.
import { WriteInProgressError } from '@/store/db/transactions';
import type { CreateInput, ObjectStore, PlayedRoutine } from '@/store/db/types';
import {
  NO_SESSION_ID,
  type RepetitionRow,
  type SessionRows,
  type SetRow,
  type StatsRow,
} from './sessionRecord';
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

/** The rows are stored now (`stored`, their keys as written), or `existing` holds their id already. */
type NewOrExisting = { stored: SessionRows } | { existing: SessionRows };

/** Creates the session unless one holds its id; any other failure is thrown, with nothing of it stored. */
function storeNew(db: ObjectStore, rows: SessionRows): NewOrExisting {
  const own = mendKeyCollisions(rows).rows;
  try {
    create(db, own);
    return { stored: own };
  } catch (err) {
    // A restore holds the database: its half-written sessions may share this id, and taking one of them for this
    // play would drop the play. The caller keeps it in the journal instead.
    if (err instanceof WriteInProgressError) throw err;
    const existing = readStored(db, rows.id);
    if (existing) return { existing };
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
    return { stored: retry.rows };
  }
}

export function storeSession(db: ObjectStore, rows: SessionRows): StoreOutcome {
  return 'stored' in storeNew(db, rows) ? 'stored' : 'duplicate';
}

/** How many results (repetition records) the rows hold. */
export function resultCount(rows: SessionRows): number {
  return rows.player_stats.reduce((n, a) => n + a.set.reduce((m, set) => m + set.repetition.length, 0), 0);
}

/** The stored session with its results, in the rows' form; undefined when there is none or it cannot be read. */
function readStored(db: ObjectStore, id: number): SessionRows | undefined {
  try {
    return db.history.sessionById(id) as unknown as SessionRows | undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where each record sits in its play, whatever keys it was stored with (a key the play repeats is stored as a
 * spare): athletes by their id, repetitions by their number, sets by their number, except that the sets a
 * "scores" entry made all have number 0, and are told apart by their order.
 */
type Places<T> = (list: readonly T[]) => number[];
const athletePlaces: Places<StatsRow> = (athletes) => athletes.map((a) => a.id);
const repetitionPlaces: Places<RepetitionRow> = (repetitions) => repetitions.map((r) => r.id);
const setPlaces: Places<SetRow> = (sets) => {
  let made = 0;
  return sets.map((set) => (set.id !== 0 ? set.id : -++made));
};

/** Each record of `list` by its place. */
function byPlace<T>(list: readonly T[], places: Places<T>): Map<number, T> {
  const at = places(list);
  return new Map(list.map((t, i) => [at[i], t]));
}

function mergedBy<T>(older: readonly T[], newer: readonly T[], places: Places<T>, both: (o: T, n: T) => T) {
  const old = byPlace(older, places);
  const newerPlaces = places(newer);
  const merged = newer.map((n, i) => {
    const o = old.get(newerPlaces[i]);
    old.delete(newerPlaces[i]);
    return o ? both(o, n) : n;
  });
  return [...merged, ...old.values()];
}

/** One play's results from two writes of it: everything either holds, the newer's value where both hold a result. */
function mergedRows(older: SessionRows, newer: SessionRows): SessionRows {
  return {
    ...newer,
    player_stats: mergedBy(older.player_stats, newer.player_stats, athletePlaces, (o, n) => ({
      ...n,
      set: mergedBy(o.set, n.set, setPlaces, (os, ns) => ({
        ...os,
        ...ns,
        repetition: mergedBy(os.repetition, ns.repetition, repetitionPlaces, (_, nr) => nr),
      })),
    })),
  };
}

/** Single precision, as the database keeps times and set figures. */
const sameFloat = (stored: number | undefined, value: number) => stored === Math.fround(value);

/** The stored session holds every result of the rows as they have it: merging them would change nothing. */
function holdsAll(stored: SessionRows, rows: SessionRows): boolean {
  const athletes = byPlace(stored.player_stats, athletePlaces);
  return rows.player_stats.every((athlete) => {
    const heldAthlete = athletes.get(athlete.id);
    if (!heldAthlete) return false;
    const sets = byPlace(heldAthlete.set, setPlaces);
    const at = setPlaces(athlete.set);
    return athlete.set.every((set, i) => {
      const held = sets.get(at[i]);
      if (!held) return false;
      if (set.total !== undefined && !sameFloat(held.total, set.total)) return false;
      if (set.average !== undefined && !sameFloat(held.average, set.average)) return false;
      const times = new Map(held.repetition.map((r) => [r.id, r.time]));
      return set.repetition.every((r) => sameFloat(times.get(r.id), r.time));
    });
  });
}

/**
 * The stored session and the newer rows of its play merged, written in its place in one transaction, so either
 * the whole merged play is stored or the earlier one stays as it was. Returns the rows as written.
 */
function replaceMerged(db: ObjectStore, stored: SessionRows, rows: SessionRows): SessionRows {
  const base = mergedRows(stored, rows);
  // The delete takes the played routine along; rows that carry none keep the stored one.
  const played = base.played ?? db.history.playedRoutines([rows.id]).get(rows.id);
  const merged = played ? { ...base, played } : base;
  return db.write(() => {
    db.history.deleteSessionWithResults(rows.id);
    const written = storeNew(db, merged);
    if (!('stored' in written)) throw new Error(`Session ${rows.id} could not be replaced`);
    return written.stored;
  });
}

/**
 * What `storeOrMerge` did. 'stored': no session had the id; the play is stored. 'merged': the play was stored
 * before it ended (found running at a start) and now holds what came since too. 'already': the stored session
 * holds every result of the rows, so there was nothing to add (the same play ended twice, or kept again after
 * it was stored). 'taken': another play holds the id (results of no play started get the same id in every run),
 * or the play was not to add to what is stored.
 */
export type StoreOrMergeOutcome = 'stored' | 'merged' | 'already' | 'taken';

export interface StoreOrMergeResult {
  outcome: StoreOrMergeOutcome;
  /** What the database holds under the id now: for 'taken', the other play's session. */
  held: SessionRows;
}

/**
 * Stores a play's rows, or adds them to the session stored under its id when that is the same play: the same
 * session id (one of a started play) and routine code. Where both hold a result the rows' value stands. With
 * `merge: false` a play that would add results is 'taken'. Any other failure is thrown, the database as it was.
 */
export function storeOrMerge(
  db: ObjectStore,
  rows: SessionRows,
  { merge = true }: { merge?: boolean } = {},
): StoreOrMergeResult {
  const tried = storeNew(db, rows);
  if ('stored' in tried) return { outcome: 'stored', held: tried.stored };
  const stored = tried.existing;
  if (rows.id === NO_SESSION_ID || stored.routineid !== rows.routineid)
    return { outcome: 'taken', held: stored };
  if (holdsAll(stored, rows)) return { outcome: 'already', held: stored };
  if (!merge) return { outcome: 'taken', held: stored };
  return { outcome: 'merged', held: replaceMerged(db, stored, rows) };
}

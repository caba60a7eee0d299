// The running play reaches the journal as changes: each write holds only the sets that changed since the one
// before, with the results new or replaced in them, so a write costs what the last second brought, not the
// whole play. Replayed in order onto an empty record they give the record as it was at the last write.
import type { RepetitionRow, SessionRecord, SetRecord } from './sessionRecord';

/** One set of a running play as it is after the write, with its repetitions that changed since the last. */
export interface RunningSetChange {
  /** The athlete's id, which is also its key in the record, and the athlete's result key. */
  athlete: number;
  statid: number;
  /** The set's key under its athlete: its set number (a set a "scores" entry made has key set + 1 and id 0). */
  key: number;
  setid: number;
  id: number;
  total?: number;
  average?: number;
  /** Keyed by their id in the record. */
  repetition: RepetitionRow[];
}

/** Marks a set's summary (total and average) as changed, in place of a repetition number. */
export const SET_SUMMARY = -1;

/** What one write of a running record holds. */
export interface RunningWrite {
  /** The record's first write, or the first after a failed one: the whole record, replacing what was kept. */
  first: boolean;
  changes: RunningSetChange[];
}

/** What has changed in a record since its last write, and how many results (repetitions) the record holds. */
export interface ChangeLog {
  /** Nothing to write. */
  readonly isEmpty: boolean;
  results: number;
  touch(athlete: number, setKey: number, repetition: number): void;
  /** What the next write holds, as it is in `record` now. */
  nextWrite(record: SessionRecord): RunningWrite;
  /** The write went through: the next holds what changes from now. */
  written(): void;
  /** The write failed, and the journal may hold any part of it: the next one is whole. */
  failed(): void;
}

export function openChangeLog(): ChangeLog {
  // (athlete, set key, repetition or SET_SUMMARY) as three numbers each, in the order they changed: a flat
  // list, since it grows with every result on the play's path.
  let touched: number[] = [];
  let whole = true;
  return {
    get isEmpty() {
      return touched.length === 0 && !whole;
    },
    results: 0,
    touch(athlete, setKey, repetition) {
      touched.push(athlete, setKey, repetition);
    },
    nextWrite(record) {
      return { first: whole, changes: whole ? wholeRecord(record) : changedSets(record, touched) };
    },
    written() {
      touched = [];
      whole = false;
    },
    failed() {
      whole = true;
    },
  };
}

function changedSets(record: SessionRecord, touched: readonly number[]): RunningSetChange[] {
  const sets = new Map<string, { athlete: number; key: number; repetitions: Set<number> }>();
  for (let i = 0; i < touched.length; i += 3) {
    const name = `${touched[i]}/${touched[i + 1]}`;
    let set = sets.get(name);
    if (!set) {
      set = { athlete: touched[i], key: touched[i + 1], repetitions: new Set() };
      sets.set(name, set);
    }
    if (touched[i + 2] !== SET_SUMMARY) set.repetitions.add(touched[i + 2]);
  }
  return [...sets.values()].map(({ athlete, key, repetitions }) =>
    setChange(
      record,
      athlete,
      key,
      [...repetitions].sort((a, b) => a - b),
    ),
  );
}

function wholeRecord(record: SessionRecord): RunningSetChange[] {
  const changes: RunningSetChange[] = [];
  for (const athlete of Object.values(record.player_stats))
    for (const key of Object.keys(athlete.set).map(Number)) {
      const set = athlete.set[key];
      changes.push(
        setChange(
          record,
          athlete.id,
          key,
          Object.values(set.repetition).map((r) => r.id),
        ),
      );
    }
  return changes;
}

function setChange(record: SessionRecord, p: number, key: number, repetitions: number[]): RunningSetChange {
  const athlete = record.player_stats[p];
  const set = athlete.set[key];
  const change: RunningSetChange = {
    athlete: p,
    statid: athlete.statid,
    key,
    setid: set.setid,
    id: set.id,
    repetition: repetitions.map((r) => {
      const { repid, id, time } = set.repetition[r];
      return { repid, id, time };
    }),
  };
  if (set.total !== undefined) change.total = set.total;
  if (set.average !== undefined) change.average = set.average;
  return change;
}

/** Replays changes onto `record`, in place, in the order they were written. */
export function applyChanges(record: SessionRecord, changes: readonly RunningSetChange[]): void {
  for (const change of changes) {
    const athlete = (record.player_stats[change.athlete] ??= {
      statid: change.statid,
      id: change.athlete,
      set: {},
    });
    const set: SetRecord = (athlete.set[change.key] ??= {
      setid: change.setid,
      id: change.id,
      repetition: {},
    });
    if (change.total !== undefined) set.total = change.total;
    if (change.average !== undefined) set.average = change.average;
    for (const { repid, id, time } of change.repetition) set.repetition[id] = { repid, id, time };
  }
}

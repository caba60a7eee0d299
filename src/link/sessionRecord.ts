// The in-memory record of one play and its stored form. Each level is a map keyed by a small non-negative
// integer; plain objects iterate such keys in ascending numeric order, which is the order the record promises.
import type { PlayedRoutine } from '@/store/db/types';

export interface RepetitionRecord {
  repid: number;
  id: number;
  time: number;
}

export interface SetRecord {
  setid: number;
  id: number;
  /** Absent until a "scores" entry fills them; stored absent, they take the Sets defaults. */
  total?: number;
  average?: number;
  repetition: Record<number, RepetitionRecord>;
}

export interface AthleteRecord {
  statid: number;
  id: number;
  set: Record<number, SetRecord>;
}

export interface SessionRecord {
  id: number;
  /** The routine code (`routine` of the routine selected at the start), not the routine's id. */
  routineid: number;
  player_stats: Record<number, AthleteRecord>;
  /** The routine selected at the start, by its own id and title; none before the first play of a run. */
  played?: PlayedRoutine;
}

/**
 * How many times each record has changed. Results reach a record in place (late ones too, after the final
 * cards opened), so its identity does not tell a screen that it must draw again; its version does.
 */
const versions = new WeakMap<object, number>();

export function markChanged(record: SessionRecord): void {
  versions.set(record, (versions.get(record) ?? 0) + 1);
}

/** 0 for a record that never changed, and for anything that is not a record. */
export function recordVersion(record: unknown): number {
  return typeof record === 'object' && record !== null ? (versions.get(record) ?? 0) : 0;
}

/** The record before the first play of a run. */
export const NO_SESSION_ID = -1;

export function emptyRecord(
  id = NO_SESSION_ID,
  routineid = NO_SESSION_ID,
  played?: PlayedRoutine,
): SessionRecord {
  return played ? { id, routineid, player_stats: {}, played } : { id, routineid, player_stats: {} };
}

/** The stored form: lists in ascending key order, as the Session type holds them. */
export interface RepetitionRow {
  repid: number;
  id: number;
  time: number;
}

export interface SetRow {
  setid: number;
  id: number;
  total?: number;
  average?: number;
  repetition: RepetitionRow[];
}

export interface StatsRow {
  statid: number;
  id: number;
  set: SetRow[];
}

export interface SessionRows {
  id: number;
  datetime: string;
  routineid: number;
  player_stats: StatsRow[];
  /** Kept beside the Session, in the app's own table; not part of the Session type. */
  played?: PlayedRoutine;
}

function ascending<T>(map: Record<number, T>): T[] {
  return Object.keys(map)
    .map(Number)
    .sort((a, b) => a - b)
    .map((k) => map[k]);
}

export function sessionRows(record: SessionRecord, datetime: string): SessionRows {
  const rows: SessionRows = {
    id: record.id,
    datetime,
    routineid: record.routineid,
    player_stats: ascending(record.player_stats).map((athlete) => ({
      statid: athlete.statid,
      id: athlete.id,
      set: ascending(athlete.set).map((set) => {
        const row: SetRow = {
          setid: set.setid,
          id: set.id,
          repetition: ascending(set.repetition).map((r) => ({ repid: r.repid, id: r.id, time: r.time })),
        };
        if (set.total !== undefined) row.total = set.total;
        if (set.average !== undefined) row.average = set.average;
        return row;
      }),
    })),
  };
  if (record.played) rows.played = { id: record.played.id, title: record.played.title };
  return rows;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time as "HH:mm:ss DD-MM-YYYY" (24-hour clock). */
export function formatSessionTime(date: Date): string {
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${time} ${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

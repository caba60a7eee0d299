// Reading the dashboard's texts. Anything can arrive on the listening port, so a text is checked completely
// before the recorder acts on it: an invalid part makes the whole datagram ignored, never half handled.
import { MAX_ATHLETE_ID, MAX_REPETITION, MAX_SET } from '@/store/db/resultKeys';

/**
 * Longer texts are ignored unread. A datagram carries at most 65 507 bytes, and the longest real message (a
 * "scores" for 20 athletes) is under 2 000 characters; the cap also bounds what JSON.parse is asked to build.
 */
export const MAX_MESSAGE_CHARS = 65_536;

/** One repetition of one athlete ("score"). */
export interface ScoreData {
  /** Integer 0..MAX_ATHLETE_ID: it is a key component of the stored results. */
  id: number;
  /** Any string; compared with the previous athlete's name to decide how the live chart continues. */
  name: string;
  /** Any number single precision can hold; shown and stored as received (1e999 reads as Infinity and is refused). */
  elapsed_time: number;
  /** Integer 0..MAX_REPETITION (counted from 0). */
  repetition: number;
  /** Integer 0..MAX_SET (counted from 1, but 0 is a storable key and is kept). */
  set: number;
}

/** One athlete's results of a finished set ("scores"). */
export interface ScoresEntry {
  /** The entry's key: a canonical decimal (no sign, no leading zero) 0..MAX_ATHLETE_ID, or an array index. */
  id: number;
  /** Any string. */
  name: string;
  /** Integer 0..MAX_SET - 1: the results are filed under set + 1, which must still be a storable set number. */
  set: number;
  /** Any number single precision can hold. */
  average_time: number;
  /** Any number single precision can hold. */
  total_time: number;
}

export type DashboardMessage =
  | { method: 'score'; data: ScoreData }
  /** Entries in ascending athlete id. */
  | { method: 'scores'; entries: ScoresEntry[] }
  /** `ends`: the dashboard has ended the play (action 0 or "0"); any other action only asks for a redraw. */
  | { method: 'actions'; ends: boolean };

type Obj = Record<string, unknown>;

const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isIntIn = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
// Times are stored in single precision: a finite double beyond its range (about 3.4e38) would become Infinity
// there, and the session could then never be stored, so such a time is refused like 1e999.
const isFiniteNumber = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Number.isFinite(Math.fround(v));

const CANONICAL_DECIMAL = /^(0|[1-9][0-9]{0,9})$/;

function readScore(data: unknown): ScoreData | null {
  if (!isObject(data)) return null;
  const { id, name, elapsed_time, repetition, set } = data;
  if (!isIntIn(id, 0, MAX_ATHLETE_ID)) return null;
  if (typeof name !== 'string') return null;
  if (!isFiniteNumber(elapsed_time)) return null;
  if (!isIntIn(repetition, 0, MAX_REPETITION)) return null;
  if (!isIntIn(set, 0, MAX_SET)) return null;
  return { id, name, elapsed_time, repetition, set };
}

function readScoresEntry(id: number, entry: unknown): ScoresEntry | null {
  if (!isObject(entry)) return null;
  const { name, set, average_time, total_time } = entry;
  if (typeof name !== 'string') return null;
  if (!isIntIn(set, 0, MAX_SET - 1)) return null;
  if (!isFiniteNumber(average_time) || !isFiniteNumber(total_time)) return null;
  return { id, name, set, average_time, total_time };
}

/**
 * `data` keyed by athlete id: an object whose member names are the ids in decimal, or an array read by index
 * (a null element is a hole: no athlete at that index). In an object every member must be a valid entry.
 */
function readScores(data: unknown): ScoresEntry[] | null {
  const entries: ScoresEntry[] = [];
  if (Array.isArray(data)) {
    for (let i = 0; i < data.length; i++) {
      if (data[i] === null) continue;
      if (i > MAX_ATHLETE_ID) return null;
      const entry = readScoresEntry(i, data[i]);
      if (!entry) return null;
      entries.push(entry);
    }
    return entries;
  }
  if (!isObject(data)) return null;
  for (const key of Object.keys(data)) {
    if (!CANONICAL_DECIMAL.test(key)) return null;
    const id = Number(key);
    if (id > MAX_ATHLETE_ID) return null;
    const entry = readScoresEntry(id, data[key]);
    if (!entry) return null;
    entries.push(entry);
  }
  return entries.sort((a, b) => a.id - b.id);
}

/** The message a text carries, or null when it is to be ignored (not JSON, not an object, invalid, other method). */
export function readDashboardMessage(text: unknown): DashboardMessage | null {
  if (typeof text !== 'string' || text.length > MAX_MESSAGE_CHARS) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  switch (parsed.method) {
    case 'score': {
      const data = readScore(parsed.data);
      return data && { method: 'score', data };
    }
    case 'scores': {
      const entries = readScores(parsed.data);
      return entries && { method: 'scores', entries };
    }
    case 'actions':
      return { method: 'actions', ends: parsed.action === 0 || parsed.action === '0' };
    default:
      return null;
  }
}

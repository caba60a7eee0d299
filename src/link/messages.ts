// Reading the dashboard's texts. Anything can arrive on the listening port, so a text is checked completely
// before the recorder acts on it. A "scores" message carries one entry per athlete: a bad entry is refused on
// its own, so one athlete's garbled summary does not cost the others theirs. Anything else invalid refuses the
// whole datagram.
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

/** What `readDashboardMessage` hands back: the message to act on (or null) and a line per refused part. */
export interface ReadOutcome {
  message: DashboardMessage | null;
  /** One line per refused datagram or "scores" entry, saying what was refused and why. */
  refused: string[];
}

const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON number written as text ("1.4", "-2", "3e2"): dashboards that print their values send these. */
export const NUMERIC_TEXT = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;

/** A number, or numeric text read as the number it writes; anything else is undefined. */
function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && NUMERIC_TEXT.test(v)) return Number(v);
  return undefined;
}

/** Why a value is not an integer in min..max, or null when it is one. */
function integerFault(v: unknown, min: number, max: number): string | null {
  const n = numberOf(v);
  if (n === undefined) return `is ${describe(v)}, not a number`;
  if (!Number.isInteger(n)) return `${n} is not a whole number`;
  if (n < min || n > max) return `${n} is outside ${min}..${max}`;
  return null;
}

/**
 * Why a value is not a time the store can hold, or null. Times are stored in single precision: a finite double
 * beyond its range (about 3.4e38) would become Infinity there, and the session could then never be stored, so
 * such a time is refused like 1e999.
 */
function timeFault(v: unknown): string | null {
  const n = numberOf(v);
  if (n === undefined) return `is ${describe(v)}, not a number`;
  if (!Number.isFinite(n) || !Number.isFinite(Math.fround(n))) return `${n} is beyond a storable time`;
  return null;
}

function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return v.length > 20 ? 'text' : `the text ${JSON.stringify(v)}`;
  return typeof v === 'object' ? 'an object' : `${typeof v} ${String(v)}`;
}

const CANONICAL_DECIMAL = /^(0|[1-9][0-9]{0,9})$/;

type Read<T> = { value: T } | { fault: string };

function readScore(data: unknown): Read<ScoreData> {
  if (!isObject(data)) return { fault: `its data is ${describe(data)}, not an object` };
  const { name } = data;
  const idFault = integerFault(data.id, 0, MAX_ATHLETE_ID);
  if (idFault) return { fault: `id ${idFault}` };
  if (typeof name !== 'string') return { fault: `name is ${describe(name)}, not text` };
  const timeWrong = timeFault(data.elapsed_time);
  if (timeWrong) return { fault: `elapsed_time ${timeWrong}` };
  const repetitionFault = integerFault(data.repetition, 0, MAX_REPETITION);
  if (repetitionFault) return { fault: `repetition ${repetitionFault}` };
  const setFault = integerFault(data.set, 0, MAX_SET);
  if (setFault) return { fault: `set ${setFault}` };
  return {
    value: {
      id: numberOf(data.id)!,
      name,
      elapsed_time: numberOf(data.elapsed_time)!,
      repetition: numberOf(data.repetition)!,
      set: numberOf(data.set)!,
    },
  };
}

function readScoresEntry(id: number, entry: unknown): Read<ScoresEntry> {
  if (!isObject(entry)) return { fault: `it is ${describe(entry)}, not an object` };
  const { name } = entry;
  if (typeof name !== 'string') return { fault: `name is ${describe(name)}, not text` };
  // Filed under set + 1, which must still be a storable set number.
  const setFault = integerFault(entry.set, 0, MAX_SET - 1);
  if (setFault) return { fault: `set ${setFault}` };
  const averageFault = timeFault(entry.average_time);
  if (averageFault) return { fault: `average_time ${averageFault}` };
  const totalFault = timeFault(entry.total_time);
  if (totalFault) return { fault: `total_time ${totalFault}` };
  return {
    value: {
      id,
      name,
      set: numberOf(entry.set)!,
      average_time: numberOf(entry.average_time)!,
      total_time: numberOf(entry.total_time)!,
    },
  };
}

/**
 * `data` keyed by athlete id: an object whose member names are the ids in decimal, or an array read by index
 * (a null element is a hole: no athlete at that index). A bad entry is refused alone; the others stand.
 */
function readScores(data: unknown, refused: string[]): ScoresEntry[] | null {
  let members: [string, unknown][];
  if (Array.isArray(data)) {
    members = data.map((v, i) => [String(i), v] as [string, unknown]).filter(([, v]) => v !== null);
  } else if (isObject(data)) {
    members = Object.entries(data);
  } else {
    return null;
  }
  const entries: ScoresEntry[] = [];
  for (const [key, value] of members) {
    const shownKey = key.length > 20 ? `${JSON.stringify(key.slice(0, 20))}…` : JSON.stringify(key);
    if (!CANONICAL_DECIMAL.test(key) || Number(key) > MAX_ATHLETE_ID) {
      refused.push(`"scores" entry ${shownKey} refused: its key is not an athlete id 0..${MAX_ATHLETE_ID}`);
      continue;
    }
    const read = readScoresEntry(Number(key), value);
    if ('fault' in read) refused.push(`"scores" entry ${shownKey} refused: ${read.fault}`);
    else entries.push(read.value);
  }
  return entries.sort((a, b) => a.id - b.id);
}

function whole(refusal: string): ReadOutcome {
  return { message: null, refused: [`datagram refused: ${refusal}`] };
}

/**
 * The message a text carries, or null when it is to be ignored (not JSON, not an object, invalid, other
 * method), with a line for each refused part.
 */
export function readDashboardMessage(text: unknown): ReadOutcome {
  if (typeof text !== 'string') return whole('it is not text');
  if (text.length > MAX_MESSAGE_CHARS) return whole(`it is longer than ${MAX_MESSAGE_CHARS} characters`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return whole('it is not JSON');
  }
  if (!isObject(parsed)) return whole('it is not a JSON object');
  switch (parsed.method) {
    case 'score': {
      const read = readScore(parsed.data);
      if ('fault' in read) return whole(`"score" ${read.fault}`);
      return { message: { method: 'score', data: read.value }, refused: [] };
    }
    case 'scores': {
      const refused: string[] = [];
      const entries = readScores(parsed.data, refused);
      if (!entries) return whole(`"scores" data is ${describe(parsed.data)}, not a collection`);
      // Nothing of it stands: the datagram is refused as a whole (each entry has said why).
      if (entries.length === 0 && refused.length > 0) return { message: null, refused };
      return { message: { method: 'scores', entries }, refused };
    }
    case 'actions':
      return {
        message: { method: 'actions', ends: parsed.action === 0 || parsed.action === '0' },
        refused: [],
      };
    default:
      return whole(`method ${describe(parsed.method)} is not one the app reads`);
  }
}

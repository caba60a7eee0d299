// Primary keys of stored results, composed from session id s, athlete id p, set number t and repetition number r.
//
// Three disjoint ranges, so keys stored by earlier versions keep their meaning and never meet new ones:
//   decimal   |key| < 2**31           components below 10 (the table the stored data has always used)
//   wide      [2**50, 5 * 2**50)       any component of 10 or more, within the wide fields below
//   allotted  [5 * 2**50, 8 * 2**50)   athlete ids beyond the wide field (ids come from a counter that never
//                                      goes down): a per-session block, handed out in turn by a key book
// (The collision mend's spare keys, src/link/uniqueKeys.ts, lie below -2**50, apart from all three.)
//
// While p, t and r stay below 10 the keys are the decimal compositions the stored data has always used
// (statid 10s+p, setid 100s+10p+t, repid 1000s+100p+10t+r). Those collide as soon as a value reaches 10
// (athlete 12 of session 5 and athlete 2 of session 6 both give statid 62), so any key with a component of 10 or
// more is taken from a separate range instead: WIDE_BASE plus the components packed into fixed bit fields. The
// decimal keys stay far below WIDE_BASE, the packing is one-to-one, and everything stays below 2**53 so JS numbers
// hold the keys exactly.

const WIDE_BASE = 2 ** 50;

// Bit widths of the packed fields; each packing uses 52 bits, so WIDE_BASE + packed < 2**53.
const REP_BITS = { session: 20, athlete: 10, set: 10, repetition: 12 } as const;
const SET_BITS = { session: 24, athlete: 14, set: 14 } as const;
const STAT_BITS = { session: 32, athlete: 20 } as const;

/** Highest values the keys can hold; the message parser refuses anything beyond them. */
export const MAX_SESSION_ID = 2 ** REP_BITS.session - 2; // s + 1 must fit its field
/** Highest athlete id the composed keys hold; ids above it get allotted keys. */
export const MAX_COMPOSED_ATHLETE_ID = 2 ** REP_BITS.athlete - 1;
/** Highest athlete id that can be stored (the dashboard's player list carries 32-bit ids). */
export const MAX_ATHLETE_ID = 2 ** 31 - 1;
export const MAX_SET = 2 ** REP_BITS.set - 1;
export const MAX_REPETITION = 2 ** REP_BITS.repetition - 1;
/** The session id of the recorder before the first play of a run. */
export const MIN_SESSION_ID = -1;

const DECIMAL_LIMIT = 10;

function check(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} ${value} is outside ${min}..${max}`);
  }
}

function checkSession(s: number): void {
  check('session id', s, MIN_SESSION_ID, MAX_SESSION_ID);
}

/** Packs fields (most significant first) into one number; widths are bits per field. */
function pack(values: readonly number[], widths: readonly number[]): number {
  let packed = 0;
  for (let i = 0; i < values.length; i++) packed = packed * 2 ** widths[i] + values[i];
  return WIDE_BASE + packed;
}

export function statKey(s: number, p: number): number {
  checkSession(s);
  check('athlete id', p, 0, MAX_COMPOSED_ATHLETE_ID);
  if (p < DECIMAL_LIMIT) return 10 * s + p;
  return pack([s + 1, p], [STAT_BITS.session, STAT_BITS.athlete]);
}

export function setKey(s: number, p: number, t: number): number {
  checkSession(s);
  check('athlete id', p, 0, MAX_COMPOSED_ATHLETE_ID);
  check('set number', t, 0, MAX_SET);
  if (p < DECIMAL_LIMIT && t < DECIMAL_LIMIT) return 100 * s + 10 * p + t;
  return pack([s + 1, p, t], [SET_BITS.session, SET_BITS.athlete, SET_BITS.set]);
}

export function repKey(s: number, p: number, t: number, r: number): number {
  checkSession(s);
  check('athlete id', p, 0, MAX_COMPOSED_ATHLETE_ID);
  check('set number', t, 0, MAX_SET);
  check('repetition number', r, 0, MAX_REPETITION);
  if (p < DECIMAL_LIMIT && t < DECIMAL_LIMIT && r < DECIMAL_LIMIT) return 1000 * s + 100 * p + 10 * t + r;
  return pack([s + 1, p, t, r], [REP_BITS.session, REP_BITS.athlete, REP_BITS.set, REP_BITS.repetition]);
}

export type ResultType = 'Stats' | 'Sets' | 'Repetitions';

/** Start of the allotted range: the wide packings end below WIDE_BASE + 2**52 = 5 * 2**50. */
export const ALLOTTED_BASE = 5 * 2 ** 50;
/** Keys each session can be allotted per type; (MAX_SESSION_ID + 2) blocks end below 8 * 2**50 = 2**53. */
export const ALLOTTED_PER_SESSION = 3 * 2 ** 30;

/**
 * The keys one session record hands out beyond the composed fields. Each session has a block of its own, keyed
 * by the record's id; within it keys go out in turn, and a result asked for again gets the key it got before.
 */
export interface KeyBook {
  readonly session: number;
  allot(type: ResultType, components: string): number;
}

export function openKeyBook(session: number): KeyBook {
  checkSession(session);
  const given = {
    Stats: new Map<string, number>(),
    Sets: new Map<string, number>(),
    Repetitions: new Map<string, number>(),
  };
  const block = ALLOTTED_BASE + (session + 1) * ALLOTTED_PER_SESSION;
  return {
    session,
    allot(type, components) {
      const known = given[type].get(components);
      if (known !== undefined) return known;
      if (given[type].size >= ALLOTTED_PER_SESSION)
        throw new RangeError(`session ${session} has no ${type} keys left`);
      const key = block + given[type].size;
      given[type].set(components, key);
      return key;
    },
  };
}

/** The key of an athlete's results in session s: composed while the id fits, else allotted from the book. */
export function statIdOf(book: KeyBook, s: number, p: number): number {
  check('athlete id', p, 0, MAX_ATHLETE_ID);
  return p <= MAX_COMPOSED_ATHLETE_ID ? statKey(s, p) : book.allot('Stats', `${s}/${p}`);
}

export function setIdOf(book: KeyBook, s: number, p: number, t: number): number {
  check('athlete id', p, 0, MAX_ATHLETE_ID);
  return p <= MAX_COMPOSED_ATHLETE_ID ? setKey(s, p, t) : book.allot('Sets', `${s}/${p}/${t}`);
}

export function repIdOf(book: KeyBook, s: number, p: number, t: number, r: number): number {
  check('athlete id', p, 0, MAX_ATHLETE_ID);
  return p <= MAX_COMPOSED_ATHLETE_ID ? repKey(s, p, t, r) : book.allot('Repetitions', `${s}/${p}/${t}/${r}`);
}

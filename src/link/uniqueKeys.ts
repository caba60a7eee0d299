// Key collision mend. The keys a "scores" entry gives the set it adds use the entry's `set` e, not the set
// number e + 1 it is filed under, and its single repetition the same e. So when an athlete has "score" results
// for set e and a "scores" entry adds set e + 1 (a set that had no "score" messages), both sets get the same
// setid and both first repetitions the same repid, and creating the session would fail on its own keys.
// Rather than lose such a session, every key that is already used earlier in the session (or, on a retry, by a
// stored record) is replaced by a spare key. The first holder keeps the composed key, so keys below 10 still
// follow the composed rule wherever they can.
//
// Spare keys are negative and at least 2**50 in size: the composed keys lie in -1000..~2**30 and their wide
// range in 2**50..2**53, so spares never meet either. A spare is built from the session id and the record's
// position among the session's records of its type (athletes, sets, repetitions in ascending order), so the
// same session always gets the same spares, and two sessions never share one.
import type { TypeName } from '@/store/db/types';
import type { SessionRows } from './sessionRecord';

const SPARE_BASE = 2 ** 50;
const ORDINAL_SPAN = 2 ** 32;

export function spareKey(sessionId: number, ordinal: number): number {
  return -(SPARE_BASE + (sessionId + 1) * ORDINAL_SPAN + ordinal);
}

export type KeyTaken = (type: Extract<TypeName, 'Stats' | 'Sets' | 'Repetitions'>, key: number) => boolean;

export interface MendResult {
  rows: SessionRows;
  /** How many keys were replaced. */
  replaced: number;
}

/** A copy of the rows in which no key repeats (and, with `taken`, none is already stored). */
export function mendKeyCollisions(rows: SessionRows, taken: KeyTaken = () => false): MendResult {
  const used = { Stats: new Set<number>(), Sets: new Set<number>(), Repetitions: new Set<number>() };
  const ordinal = { Stats: 0, Sets: 0, Repetitions: 0 };
  let replaced = 0;

  const unique = (type: keyof typeof used, key: number): number => {
    const position = ordinal[type]++;
    let result = key;
    if (used[type].has(key) || taken(type, key)) {
      result = spareKey(rows.id, position);
      replaced++;
    }
    used[type].add(result);
    return result;
  };

  const mended: SessionRows = {
    ...rows,
    player_stats: rows.player_stats.map((stat) => ({
      ...stat,
      statid: unique('Stats', stat.statid),
      set: stat.set.map((set) => ({
        ...set,
        setid: unique('Sets', set.setid),
        repetition: set.repetition.map((rep) => ({ ...rep, repid: unique('Repetitions', rep.repid) })),
      })),
    })),
  };
  return { rows: mended, replaced };
}

import fc from 'fast-check';
import {
  ALLOTTED_BASE,
  MAX_ATHLETE_ID,
  MAX_COMPOSED_ATHLETE_ID,
  MAX_REPETITION,
  MAX_SESSION_ID,
  MAX_SET,
  openKeyBook,
  repIdOf,
  repKey,
  setIdOf,
  setKey,
  statIdOf,
  statKey,
} from './resultKeys';
import { countRows, openMemoryStore, sessionInput } from './memoryStore.fixtures';

describe('keys for values below 10 follow the decimal table', () => {
  test.each([
    // [s, p, t, r, statid, setid, repid]
    [3, 0, 1, 0, 30, 301, 3010],
    [3, 0, 1, 1, 30, 301, 3011],
    [8, 0, 1, 0, 80, 801, 8010],
    [8, 0, 2, 1, 80, 802, 8021],
    [2, 9, 9, 9, 29, 299, 2999],
    [0, 0, 0, 0, 0, 0, 0],
    [-1, 0, 0, 0, -10, -100, -1000],
    [-1, 3, 2, 1, -7, -68, -679],
    [1234, 5, 6, 7, 12345, 123456, 1234567],
  ])('session %p athlete %p set %p rep %p → %p, %p, %p', (s, p, t, r, stat, set, rep) => {
    expect(statKey(s, p)).toBe(stat);
    expect(setKey(s, p, t)).toBe(set);
    expect(repKey(s, p, t, r)).toBe(rep);
  });

  test('matches the formulas for every p, t, r in 0..9', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1, max: MAX_SESSION_ID }),
        fc.integer({ min: 0, max: 9 }),
        fc.integer({ min: 0, max: 9 }),
        fc.integer({ min: 0, max: 9 }),
        (s, p, t, r) =>
          statKey(s, p) === 10 * s + p &&
          setKey(s, p, t) === 100 * s + 10 * p + t &&
          repKey(s, p, t, r) === 1000 * s + 100 * p + 10 * t + r,
      ),
    );
  });
});

describe('keys with a value of 10 or more avoid the collisions of the decimal table', () => {
  test.each([
    ['athlete 12 of session 5 vs athlete 2 of session 6', statKey(5, 12), statKey(6, 2)],
    ['set 1 rep 12 vs set 2 rep 2', repKey(5, 0, 1, 12), repKey(5, 0, 2, 2)],
    ['athlete 10 of session 5 vs athlete 0 of session 6', setKey(5, 10, 0), setKey(6, 0, 0)],
    ['set 10 vs athlete 1 set 0', setKey(5, 0, 10), setKey(5, 1, 0)],
  ])('%s', (_name, a, b) => {
    expect(a).not.toBe(b);
  });

  test('all keys around the decimal boundary and across neighbouring sessions are distinct', () => {
    const around = [0, 1, 8, 9, 10, 11, 12, 19, 20, 99, 100];
    const stats = new Set<number>();
    const sets = new Set<number>();
    const reps = new Set<number>();
    let n = 0;
    for (const s of [-1, 0, 1, 9, 10, 11, 99, 100]) {
      for (const p of around) {
        stats.add(statKey(s, p));
        for (const t of around) {
          sets.add(setKey(s, p, t));
          for (const r of around) {
            reps.add(repKey(s, p, t, r));
            n++;
          }
        }
      }
    }
    expect(stats.size).toBe(8 * around.length);
    expect(sets.size).toBe(8 * around.length ** 2);
    expect(reps.size).toBe(n);
  });

  const component = (max: number) => fc.integer({ min: 0, max });
  const session = fc.integer({ min: -1, max: MAX_SESSION_ID });

  test('distinct tuples give distinct keys, and every key is an exact JS integer', () => {
    fc.assert(
      fc.property(
        fc.tuple(session, component(MAX_COMPOSED_ATHLETE_ID), component(MAX_SET), component(MAX_REPETITION)),
        fc.tuple(session, component(MAX_COMPOSED_ATHLETE_ID), component(MAX_SET), component(MAX_REPETITION)),
        ([s1, p1, t1, r1], [s2, p2, t2, r2]) => {
          const keys1 = [statKey(s1, p1), setKey(s1, p1, t1), repKey(s1, p1, t1, r1)];
          const keys2 = [statKey(s2, p2), setKey(s2, p2, t2), repKey(s2, p2, t2, r2)];
          [...keys1, ...keys2].forEach((k) => expect(Number.isSafeInteger(k)).toBe(true));
          if (s1 !== s2 || p1 !== p2) expect(keys1[0]).not.toBe(keys2[0]);
          if (s1 !== s2 || p1 !== p2 || t1 !== t2) expect(keys1[1]).not.toBe(keys2[1]);
          if (s1 !== s2 || p1 !== p2 || t1 !== t2 || r1 !== r2) expect(keys1[2]).not.toBe(keys2[2]);
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('the largest values still give exact, distinct keys', () => {
    const top = [MAX_SESSION_ID, MAX_COMPOSED_ATHLETE_ID, MAX_SET, MAX_REPETITION] as const;
    const keys = [
      repKey(...top),
      repKey(top[0], top[1], top[2], top[3] - 1),
      repKey(top[0] - 1, top[1], top[2], top[3]),
    ];
    keys.forEach((k) => expect(k).toBeLessThanOrEqual(Number.MAX_SAFE_INTEGER));
    expect(new Set(keys).size).toBe(3);
    expect(setKey(top[0], top[1], top[2])).not.toBe(setKey(top[0], top[1], top[2] - 1));
    expect(statKey(top[0], top[1])).not.toBe(statKey(top[0], top[1] - 1));
  });
});

describe('values outside the limits are refused', () => {
  test.each([
    ['session below -1', () => statKey(-2, 0)],
    ['session above the limit', () => statKey(MAX_SESSION_ID + 1, 0)],
    ['negative athlete', () => setKey(1, -1, 0)],
    ['athlete above the composed fields', () => statKey(1, MAX_COMPOSED_ATHLETE_ID + 1)],
    ['athlete above every limit', () => statIdOf(openKeyBook(1), 1, MAX_ATHLETE_ID + 1)],
    ['set above the limit', () => setKey(1, 0, MAX_SET + 1)],
    ['repetition above the limit', () => repKey(1, 0, 0, MAX_REPETITION + 1)],
    ['fractional repetition', () => repKey(1, 0, 0, 1.5)],
    ['NaN athlete', () => statKey(1, NaN)],
  ])('%s', (_name, fn) => {
    expect(fn).toThrow(RangeError);
  });
});

test('a session of 20 athletes (ids up to 40) × 20 sets × 30 repetitions stores completely beside its neighbours', () => {
  const { db, driver } = openMemoryStore();
  const athletes = Array.from({ length: 20 }, (_, i) => i * 2 + 2); // 2, 4, …, 40
  const shape = { athletes, sets: 20, reps: 30 };
  db.write((tx) => {
    for (const id of [4, 5, 6]) tx.create('Session', sessionInput({ id, ...shape }));
  });

  expect(countRows(driver, 'Stats')).toBe(3 * 20);
  expect(countRows(driver, 'Sets')).toBe(3 * 20 * 20);
  expect(countRows(driver, 'Repetitions')).toBe(3 * 20 * 20 * 30);
  const [session] = db.where('Session', 'id', 5);
  expect(session.player_stats.map((s) => s.id)).toEqual(athletes);
  const last = session.player_stats[19].set[19];
  expect(last.id).toBe(19);
  expect(last.repetition.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, r) => r));
});

/** The composition every stored key was made with before athletes above the composed fields got allotted keys. */
function earlierKeys(s: number, p: number, t: number, r: number) {
  const WIDE = 2 ** 50;
  const pack = (values: number[], widths: number[]) =>
    WIDE + values.reduce((acc, v, i) => acc * 2 ** widths[i] + v, 0);
  const small = p < 10 && t < 10 && r < 10;
  return {
    stat: p < 10 ? 10 * s + p : pack([s + 1, p], [32, 20]),
    set: p < 10 && t < 10 ? 100 * s + 10 * p + t : pack([s + 1, p, t], [24, 14, 14]),
    rep: small ? 1000 * s + 100 * p + 10 * t + r : pack([s + 1, p, t, r], [20, 10, 10, 12]),
  };
}

describe('every athlete id the counter can hand out is storable', () => {
  const session = fc.integer({ min: -1, max: MAX_SESSION_ID });
  const athlete = fc.oneof(
    fc.integer({ min: 0, max: 12 }),
    fc.integer({ min: MAX_COMPOSED_ATHLETE_ID - 2, max: MAX_COMPOSED_ATHLETE_ID + 3 }),
    fc.integer({ min: 0, max: MAX_ATHLETE_ID }),
    fc.constant(MAX_ATHLETE_ID),
  );
  const result = fc.tuple(
    athlete,
    fc.integer({ min: 0, max: MAX_SET }),
    fc.integer({ min: 0, max: MAX_REPETITION }),
  );
  const play = fc.tuple(session, fc.array(result, { minLength: 1, maxLength: 40 }));

  function keysOf(s: number, results: [number, number, number][]) {
    const book = openKeyBook(s);
    return results.map(([p, t, r]) => ({
      tuple: `${p}/${t}/${r}`,
      p,
      t,
      r,
      stat: statIdOf(book, s, p),
      set: setIdOf(book, s, p, t),
      rep: repIdOf(book, s, p, t, r),
    }));
  }

  test('keys the earlier composition made keep their value; the others are allotted above every composed key', () => {
    fc.assert(
      fc.property(play, ([s, results]) => {
        for (const k of keysOf(s, results)) {
          if (k.p <= MAX_COMPOSED_ATHLETE_ID) {
            expect({ stat: k.stat, set: k.set, rep: k.rep }).toEqual(earlierKeys(s, k.p, k.t, k.r));
          } else {
            for (const key of [k.stat, k.set, k.rep]) {
              expect(key).toBeGreaterThanOrEqual(ALLOTTED_BASE);
              expect(Number.isSafeInteger(key)).toBe(true);
            }
          }
        }
      }),
      { numRuns: 1500 },
    );
  });

  test('within one type, keys of two plays never meet unless they are the same result of the same play', () => {
    fc.assert(
      fc.property(play, play, ([s1, r1], [s2, r2]) => {
        const all = [
          ...keysOf(s1, r1).map((k) => ({ ...k, s: s1 })),
          ...(s2 === s1 ? [] : keysOf(s2, r2).map((k) => ({ ...k, s: s2 }))),
        ];
        const owner = {
          stat: new Map<number, string>(),
          set: new Map<number, string>(),
          rep: new Map<number, string>(),
        };
        for (const k of all) {
          const who = {
            stat: `${k.s}/${k.p}`,
            set: `${k.s}/${k.p}/${k.t}`,
            rep: `${k.s}/${k.tuple}`,
          };
          for (const type of ['stat', 'set', 'rep'] as const) {
            const seen = owner[type].get(k[type]);
            if (seen !== undefined) expect(seen).toBe(who[type]);
            owner[type].set(k[type], who[type]);
          }
        }
      }),
      { numRuns: 1500 },
    );
  });

  test('the highest session and athlete ids still give exact keys below 2**53', () => {
    const book = openKeyBook(MAX_SESSION_ID);
    const key = repIdOf(book, MAX_SESSION_ID, MAX_ATHLETE_ID, MAX_SET, MAX_REPETITION);
    expect(Number.isSafeInteger(key)).toBe(true);
    expect(repIdOf(book, MAX_SESSION_ID, MAX_ATHLETE_ID, MAX_SET, MAX_REPETITION)).toBe(key);
    expect(() => openKeyBook(MAX_SESSION_ID + 1)).toThrow(RangeError);
  });
});

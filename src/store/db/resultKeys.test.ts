import fc from 'fast-check';
import {
  MAX_ATHLETE_ID,
  MAX_REPETITION,
  MAX_SESSION_ID,
  MAX_SET,
  repKey,
  setKey,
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
        fc.tuple(session, component(MAX_ATHLETE_ID), component(MAX_SET), component(MAX_REPETITION)),
        fc.tuple(session, component(MAX_ATHLETE_ID), component(MAX_SET), component(MAX_REPETITION)),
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
    const top = [MAX_SESSION_ID, MAX_ATHLETE_ID, MAX_SET, MAX_REPETITION] as const;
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
    ['athlete above the limit', () => statKey(1, MAX_ATHLETE_ID + 1)],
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

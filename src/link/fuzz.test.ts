// Anything can arrive on the listening port. For every generated invalid datagram nothing may throw and
// nothing may change: not the recorder's record or chart, not the store, not the database, and no timer may be
// started. Valid datagrams among them are still handled.
import fc from 'fast-check';
import { MAX_ATHLETE_ID, MAX_REPETITION, MAX_SET } from '@/store/db/resultKeys';
import { MAX_MESSAGE_CHARS, NUMERIC_TEXT } from './messages';
import { createRecorder } from './recorder';
import { openWorld, score, scores } from './linkWorld.fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const INVALID_RUNS = 12_000;

function rig() {
  const world = openWorld();
  const recorder = createRecorder({
    store: world.store,
    db: world.db,
    logger: { log: () => {} },
    alert: world.alert,
    send: () => {},
  });
  recorder.newSession();
  // A record with something in it, so "unchanged" means something.
  recorder.parseMessage(score(0, 'Mark', 1, 0, 1.25));
  recorder.parseMessage(score(1, 'Sally', 1, 0, 2.5));
  recorder.parseMessage(scores({ 0: { name: 'Mark', set: 0, average_time: 1.25, total_time: 1.25 } }));
  const changes = () => world.driver.all<{ n: number }>('SELECT total_changes() AS n')[0].n;
  const snapshot = () => ({
    state: world.store.getState(),
    record: JSON.stringify(recorder.record),
    graph: recorder.graph,
    timers: jest.getTimerCount(),
    changes: changes(),
  });
  return { world, recorder, snapshot };
}

// ---- generators of invalid datagrams, each invalid by construction ----

const validScore = { id: 1, name: 'Sally', elapsed_time: 2.5, repetition: 3, set: 1 };
const validEntry = { name: 'Mark', set: 0, average_time: 1.2, total_time: 2.4 };

const notAString = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string()),
  fc.object(),
);
// Numeric text ("2.5") is read as its number, so only text that writes no number is invalid.
const notAFiniteNumber = fc.oneof(
  fc.string().filter((t) => !NUMERIC_TEXT.test(t)),
  fc.constantFrom('NaN', 'Infinity', '-Infinity', '2.5 s', '', ' 1'),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.double()),
  fc.object(),
);
const notAnIntegerIn = (min: number, max: number) =>
  fc.oneof(
    notAFiniteNumber,
    fc.integer({ max: min - 1 }),
    fc.integer({ min: 1, max: 2 ** 30 }).map((d) => max + d),
    // Just outside the limits, where an off-by-one would let a value through.
    fc.integer({ min: min - 3, max: min - 1 }),
    fc.integer({ min: 1, max: 3 }).map((d) => max + d),
    fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d)),
    fc.constantFrom(`${min - 1}`, `${max + 1}`, `${min}.5`),
  );

const MISSING = Symbol('missing');
const withMember = (base: Record<string, unknown>, key: string, value: unknown) => {
  const copy: Record<string, unknown> = { ...base };
  if (value === MISSING) delete copy[key];
  else copy[key] = value;
  return copy;
};

const badScoreMember = fc.oneof(
  fc.tuple(fc.constant('id'), fc.oneof(notAnIntegerIn(0, MAX_ATHLETE_ID), fc.constant(MISSING))),
  fc.tuple(fc.constant('name'), fc.oneof(notAString, fc.constant(MISSING))),
  fc.tuple(fc.constant('elapsed_time'), fc.oneof(notAFiniteNumber, fc.constant(MISSING))),
  fc.tuple(fc.constant('repetition'), fc.oneof(notAnIntegerIn(0, MAX_REPETITION), fc.constant(MISSING))),
  fc.tuple(fc.constant('set'), fc.oneof(notAnIntegerIn(0, MAX_SET), fc.constant(MISSING))),
);

const nearValidScore = badScoreMember.map(([key, value]) =>
  JSON.stringify({ method: 'score', data: withMember(validScore, key, value) }),
);

const badScoreData = fc
  .oneof(
    fc.constant(MISSING),
    fc.constant(null),
    fc.array(fc.jsonValue()),
    fc.string(),
    fc.double(),
    fc.boolean(),
  )
  .map((data) => JSON.stringify(data === MISSING ? { method: 'score' } : { method: 'score', data }));

const badEntryMember = fc.oneof(
  fc.tuple(fc.constant('name'), fc.oneof(notAString, fc.constant(MISSING))),
  fc.tuple(fc.constant('set'), fc.oneof(notAnIntegerIn(0, MAX_SET - 1), fc.constant(MISSING))),
  fc.tuple(fc.constant('average_time'), fc.oneof(notAFiniteNumber, fc.constant(MISSING))),
  fc.tuple(fc.constant('total_time'), fc.oneof(notAFiniteNumber, fc.constant(MISSING))),
);

const nonCanonicalKey = fc.oneof(
  fc.string().filter((k) => !/^(0|[1-9][0-9]*)$/.test(k)),
  fc.integer({ min: 1, max: 2 ** 30 }).map((d) => String(MAX_ATHLETE_ID + d)),
  fc.integer({ min: 0, max: 99 }).map((n) => `0${n}`),
  fc.integer({ min: 1, max: 99 }).map((n) => `-${n}`),
);

/**
 * Entries that are all invalid: a bad entry is refused on its own, so a datagram changes nothing only when none
 * of its entries stands. Each is invalid by a member, by its key, or by not being an object.
 */
const nearValidScores = fc
  .tuple(
    fc.uniqueArray(fc.integer({ min: 0, max: 30 }), { minLength: 1, maxLength: 1 }),
    fc.oneof(
      badEntryMember.map((m) => ({ kind: 'member' as const, m })),
      nonCanonicalKey.map((k) => ({ kind: 'key' as const, k })),
      // Not an object at all (null would be a hole in an array, so it is left out here, and so is NaN, which
      // JSON writes as null).
      fc
        .oneof(
          fc.integer(),
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.boolean(),
          fc.string(),
          fc.array(fc.jsonValue()),
        )
        .map((v) => ({ kind: 'entry' as const, v })),
    ),
    fc.boolean(),
  )
  .map(([ids, fault, asArray]) => {
    const entries: Record<string, unknown> = {};
    for (const id of ids) entries[id] = { ...validEntry, set: id % 5 };
    const victim = String(ids[ids.length - 1]);
    if (fault.kind === 'member') entries[victim] = withMember(validEntry, fault.m[0], fault.m[1]);
    else if (fault.kind === 'entry') entries[victim] = fault.v;
    if (fault.kind === 'key') return JSON.stringify({ method: 'scores', data: { [fault.k]: validEntry } });
    if (asArray) {
      const list: unknown[] = [];
      for (const [k, v] of Object.entries(entries)) list[Number(k)] = v;
      return JSON.stringify({
        method: 'scores',
        data: Array.from(list, (v) => (v === undefined ? null : v)),
      });
    }
    return JSON.stringify({ method: 'scores', data: entries });
  });

const badScoresData = fc
  .oneof(fc.constant(MISSING), fc.constant(null), fc.string(), fc.double(), fc.boolean())
  .map((data) => JSON.stringify(data === MISSING ? { method: 'scores' } : { method: 'scores', data }));

const notJson = fc.string({ unit: 'binary' }).filter((t) => {
  try {
    JSON.parse(t);
    return false;
  } catch {
    return true;
  }
});

const jsonNotAnObject = fc
  .oneof(
    fc.array(fc.jsonValue()),
    fc.string(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
  )
  .map((v) => JSON.stringify(v));

const otherMethod = fc
  .tuple(
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 5 }),
    fc.oneof(
      fc.string().filter((m) => !['score', 'scores', 'actions'].includes(m)),
      fc.constant(MISSING),
      notAString,
    ),
  )
  .map(([obj, method]) => JSON.stringify(withMember(obj, 'method', method)));

/** Random JSON under the right method: a "score" data without its time, a "scores" data with a non-id key. */
const randomObjectWithMethod = fc.oneof(
  fc
    .oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 6 }))
    .map((data) =>
      withMember(
        typeof data === 'object' && data !== null && !Array.isArray(data) ? data : { data },
        'elapsed_time',
        MISSING,
      ),
    )
    .map((data) => JSON.stringify({ method: 'score', data })),
  fc
    .tuple(fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 6 }), nonCanonicalKey, fc.jsonValue())
    .map(([data, key, value]) => JSON.stringify({ method: 'scores', data: { ...data, [key]: value } })),
);

const huge = fc.integer({ min: 1, max: 3 * MAX_MESSAGE_CHARS }).map((extra) => {
  const text = score(
    validScore.id,
    validScore.name,
    validScore.set,
    validScore.repetition,
    validScore.elapsed_time,
  );
  return text.slice(0, -1) + ' '.repeat(MAX_MESSAGE_CHARS - text.length + extra) + '}';
});

const deep = fc
  .tuple(
    fc.integer({ min: 100, max: 30_000 }),
    fc.constantFrom('[', '{"a":'),
    fc.constantFrom('score', 'scores', 'actions-in-data'),
  )
  .map(([depth, open, where]) => {
    const close = open === '[' ? ']' : '}';
    const nested = open.repeat(depth) + (open === '[' ? '' : '1') + close.repeat(depth);
    if (where === 'actions-in-data') return nested;
    return `{"method":"${where}","data":${nested}}`;
  });

const infiniteTime = fc
  .constantFrom('1e999', '-1e999', '1e400', '1e39', '-3.5e38')
  .map((t) => score(1, 'Sally', 1, 0, 0).replace('"elapsed_time":0', `"elapsed_time":${t}`));

const invalidDatagram = fc.oneof(
  { arbitrary: nearValidScore, weight: 4 },
  { arbitrary: nearValidScores, weight: 4 },
  { arbitrary: badScoreData, weight: 1 },
  { arbitrary: badScoresData, weight: 1 },
  { arbitrary: notJson, weight: 2 },
  { arbitrary: jsonNotAnObject, weight: 2 },
  { arbitrary: otherMethod, weight: 2 },
  { arbitrary: randomObjectWithMethod, weight: 1 },
  { arbitrary: huge, weight: 1 },
  { arbitrary: deep, weight: 1 },
  { arbitrary: infiniteTime, weight: 1 },
);

test(`${INVALID_RUNS} invalid datagrams: nothing thrown, nothing changed; a valid one afterwards is handled`, () => {
  const { recorder, snapshot, world } = rig();
  const refresh = jest.fn();
  let seen = 0;
  fc.assert(
    fc.property(invalidDatagram, (text) => {
      seen++;
      const before = snapshot();
      expect(() => recorder.parseMessage(text, refresh)).not.toThrow();
      const after = snapshot();
      expect(after.state).toBe(before.state);
      expect(after.record).toBe(before.record);
      expect(after.graph).toBe(before.graph);
      expect(after.timers).toBe(before.timers);
      expect(after.changes).toBe(before.changes);
    }),
    { numRuns: INVALID_RUNS, seed: 20240615 },
  );
  expect(seen).toBeGreaterThanOrEqual(10_000);

  recorder.parseMessage(score(2, 'Zoë', 1, 4, 3.75), refresh);
  expect(recorder.record.player_stats[2].set[1].repetition[4].time).toBe(3.75);
  expect(world.store.getState().routine.currentPlayer).toBe('Zoë');
  jest.advanceTimersByTime(1000);
  expect(refresh).toHaveBeenCalled();
});

test('valid scores among invalid datagrams are each recorded as sent', () => {
  const { recorder, world } = rig();
  const validScoreMessage = fc.record({
    id: fc.integer({ min: 0, max: MAX_ATHLETE_ID }),
    name: fc.string(),
    elapsed_time: fc.double({ noNaN: true, noDefaultInfinity: true, min: -3.4e38, max: 3.4e38 }),
    repetition: fc.integer({ min: 0, max: MAX_REPETITION }),
    set: fc.integer({ min: 0, max: MAX_SET }),
  });
  fc.assert(
    fc.property(
      fc.array(
        fc.oneof(
          invalidDatagram.map((t) => ({ t })),
          validScoreMessage,
        ),
        { maxLength: 12 },
      ),
      (items) => {
        for (const item of items) {
          if ('t' in item) {
            recorder.parseMessage(item.t);
            continue;
          }
          recorder.parseMessage(JSON.stringify({ method: 'score', data: item }));
          const recorded = recorder.record.player_stats[item.id].set[item.set].repetition[item.repetition];
          // -0 goes over the wire as 0.
          expect(recorded.time).toBe(item.elapsed_time === 0 ? 0 : item.elapsed_time);
          expect(world.store.getState().routine.currentPlayer).toBe(item.name);
        }
      },
    ),
    { numRuns: 400, seed: 7 },
  );
});

test('valid "scores" entries stand beside invalid ones, and each refused one is logged once', () => {
  const world = openWorld();
  const lines: string[] = [];
  const recorder = createRecorder({
    store: world.store,
    db: world.db,
    logger: { log: (...parts) => lines.push(parts.map(String).join(' ')) },
    alert: world.alert,
    send: () => {},
  });
  recorder.newSession();
  fc.assert(
    fc.property(
      fc.uniqueArray(fc.integer({ min: 0, max: 30 }), { minLength: 1, maxLength: 6 }),
      fc.uniqueArray(fc.integer({ min: 31, max: 60 }), { minLength: 1, maxLength: 4 }),
      badEntryMember,
      (good, bad, [member, value]) => {
        lines.length = 0;
        const data: Record<string, unknown> = {};
        for (const id of good) data[id] = { ...validEntry, set: 2 };
        for (const id of bad) data[id] = withMember(validEntry, member, value);
        recorder.parseMessage(JSON.stringify({ method: 'scores', data }));
        for (const id of good) expect(recorder.record.player_stats[id].set[3].average).toBe(1.2);
        for (const id of bad) expect(recorder.record.player_stats[id]).toBeUndefined();
        expect(lines.filter((l) => l.includes('refused'))).toHaveLength(bad.length);
      },
    ),
    { numRuns: 300, seed: 3 },
  );
});

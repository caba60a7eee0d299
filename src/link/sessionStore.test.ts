import { repKey, setKey, statKey } from '@/store/db/resultKeys';
import { sessionInput } from '@/store/db/memoryStore.fixtures';
import { WriteInProgressError } from '@/store/db/transactions';
import { createRecorder } from './recorder';
import { emptyRecord, sessionRows, type SessionRecord, type SessionRows } from './sessionRecord';
import { storeOrMerge, storeSession, type StoreOrMergeOutcome } from './sessionStore';
import { openWorld, score, scores, type World } from './linkWorld.fixtures';
import { mendKeyCollisions, spareKey } from './uniqueKeys';

const DATETIME = '10:00:00 01-02-2025';

// The records are made by plays left open, and with them the dashboard's silence watch.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The record of session 8 in which a "scores" entry adds set 2 to an athlete with "score" results for set 1. */
function collidingRecord(world: World): SessionRecord {
  world.db.write((tx) => tx.createOrUpdate('SessionKey', { id: 0, sessionid: 8 }));
  const recorder = createRecorder({
    store: world.store,
    db: world.db,
    logger: world.logger,
    alert: world.alert,
    send: () => {},
  });
  recorder.newSession();
  recorder.parseMessage(score(0, 'Mark', 1, 0, 1));
  recorder.parseMessage(score(0, 'Mark', 1, 1, 2));
  recorder.parseMessage(scores({ 0: { name: 'Mark', set: 1, average_time: 3, total_time: 6 } }));
  return recorder.record;
}

const allKeys = (rows: ReturnType<typeof sessionRows>) => ({
  stats: rows.player_stats.map((s) => s.statid),
  sets: rows.player_stats.flatMap((s) => s.set.map((t) => t.setid)),
  reps: rows.player_stats.flatMap((s) => s.set.flatMap((t) => t.repetition.map((r) => r.repid))),
});

describe('key collision mend', () => {
  test('a "scores"-made set 2 shares setid 801 and repid 8010 with set 1; the session is stored all the same', () => {
    const world = openWorld();
    const rows = sessionRows(collidingRecord(world), DATETIME);
    expect(allKeys(rows)).toEqual({ stats: [80], sets: [801, 801], reps: [8010, 8011, 8010] });
    expect(() => world.db.write((tx) => tx.create('Session', rows as never))).toThrow(/already exists/);

    expect(storeSession(world.db, rows)).toBe('stored');
    const stored = world.db.all('Session');
    expect(allKeys(stored[0] as never)).toEqual({
      stats: [80],
      sets: [801, spareKey(8, 1)],
      reps: [8010, 8011, spareKey(8, 2)],
    });
    // Only the keys changed: the results are all there.
    expect(
      stored[0].player_stats[0].set.map((s) => [s.id, s.total, s.repetition.map((r) => r.time)]),
    ).toEqual([
      [1, 10000000, [1, 2]],
      [0, 6, [0]],
    ]);
  });

  test('the mend is deterministic and keeps every key that was free', () => {
    const world = openWorld();
    const rows = sessionRows(collidingRecord(world), DATETIME);
    const once = mendKeyCollisions(rows);
    expect(mendKeyCollisions(rows)).toEqual(once);
    expect(once.replaced).toBe(2);
    expect(mendKeyCollisions(once.rows).replaced).toBe(0);
    expect(rows.player_stats[0].set[1].setid).toBe(801);
  });

  test('spare keys stay clear of composed keys of either range and of other sessions, and are exact integers', () => {
    const spares = [spareKey(-1, 0), spareKey(0, 0), spareKey(1_048_574, 2 ** 32 - 1)];
    for (const k of spares) {
      expect(Number.isSafeInteger(k)).toBe(true);
      expect(k).toBeLessThanOrEqual(-(2 ** 50));
    }
    expect(new Set(spares).size).toBe(spares.length);
    expect(spareKey(3, 7)).not.toBe(spareKey(4, 7));
    const composed = [
      statKey(-1, 0),
      setKey(-1, 0, 0),
      repKey(-1, 0, 0, 0),
      repKey(1_048_574, 1023, 1023, 4095),
    ];
    for (const k of composed) expect(k).toBeGreaterThan(-(2 ** 50));
  });

  test('a result key taken by an older session is replaced on a retry, and the session is stored', () => {
    const world = openWorld();
    world.db.write((tx) => tx.create('Session', sessionInput({ id: 5, athletes: [1], sets: 1, reps: 1 })));
    // A "scores" entry seen before the first play of a run is keyed by the counter (5), not by the record (-1).
    const record: SessionRecord = emptyRecord();
    record.player_stats[1] = {
      statid: statKey(5, 1),
      id: 1,
      set: {
        1: {
          setid: setKey(5, 1, 0),
          id: 0,
          total: 1,
          average: 1,
          repetition: { 0: { repid: repKey(5, 1, 0, 0), id: 0, time: 0 } },
        },
      },
    };
    expect(storeSession(world.db, sessionRows(record, DATETIME))).toBe('stored');
    const stored = world.db.first('Session', 'id', -1)!;
    expect(stored.player_stats[0].statid).toBe(spareKey(-1, 0));
    expect(stored.player_stats[0].set[0].setid).toBe(spareKey(-1, 0));
    // The older session is untouched.
    expect(world.db.first('Session', 'id', 5)!.player_stats[0].statid).toBe(51);
  });
});

describe('outcomes', () => {
  test('the same session stored twice: "duplicate", and nothing changes', () => {
    const world = openWorld();
    const rows = sessionRows(collidingRecord(world), DATETIME);
    expect(storeSession(world.db, rows)).toBe('stored');
    const before = JSON.stringify(world.db.all('Session'));
    expect(storeSession(world.db, { ...rows, datetime: '11:00:00 01-02-2025' })).toBe('duplicate');
    expect(JSON.stringify(world.db.all('Session'))).toBe(before);
  });

  test('any other failure reaches the caller, with nothing stored', () => {
    const world = openWorld();
    const rows = sessionRows(collidingRecord(world), DATETIME);
    const broken = {
      ...world.db,
      write: () => {
        throw new Error('disk I/O error');
      },
    };
    expect(() => storeSession(broken, rows)).toThrow('disk I/O error');
    expect(world.db.all('Session')).toEqual([]);
  });

  test('while a restore holds the database, a play is refused even where the restore wrote a session of its id', async () => {
    const world = openWorld();
    const rows = sessionRows(collidingRecord(world), DATETIME);
    let release!: () => void;
    const restore = world.db.writeAcrossYields(async (tx) => {
      tx.create('Session', sessionInput({ id: rows.id, athletes: [5], sets: 1, reps: 1 }));
      await new Promise<void>((resolve) => (release = resolve));
    });
    expect(() => storeSession(world.db, rows)).toThrow(WriteInProgressError);
    release();
    await restore;
    expect(world.db.all('Session').map((s) => s.player_stats.map((p) => p.id))).toEqual([[5]]);
  });
});

describe('store or merge', () => {
  /** Session `id` of routine code `routineid`: athlete 0, set 1, one repetition per time. */
  const play = (id: number, times: number[], routineid = 15): SessionRows => ({
    id,
    datetime: DATETIME,
    routineid,
    player_stats: [
      {
        statid: statKey(id, 0),
        id: 0,
        set: [
          {
            setid: setKey(id, 0, 1),
            id: 1,
            repetition: times.map((time, r) => ({ repid: repKey(id, 0, 1, r), id: r, time })),
          },
        ],
      },
    ],
  });
  const storedTimes = (world: World) =>
    world.db.all('Session').map((s) => s.player_stats[0].set[0].repetition.map((r) => r.time));

  test.each<[string, SessionRows | undefined, SessionRows, boolean, StoreOrMergeOutcome, number[]]>([
    ['a new id', undefined, play(3, [1.1, 2]), true, 'stored', [1.1, 2]],
    ['the same results again', play(3, [1.1, 2]), play(3, [1.1, 2]), true, 'already', [1.1, 2]],
    ['an older write of the play', play(3, [1.1, 2]), play(3, [1.1]), true, 'already', [1.1, 2]],
    [
      'more results, one sent again',
      play(3, [1.1, 2]),
      play(3, [1.1, 2.5, 3]),
      true,
      'merged',
      [1.1, 2.5, 3],
    ],
    ['more results, not to be added', play(3, [1.1, 2]), play(3, [1.1, 2.5, 3]), false, 'taken', [1.1, 2]],
    ['another routine code', play(3, [1]), play(3, [1, 2], 12), true, 'taken', [1]],
    ['results of no play started, in two runs', play(-1, [1]), play(-1, [1, 2]), true, 'taken', [1]],
  ])('%s', (_name, before, rows, merge, outcome, times) => {
    const world = openWorld();
    if (before) storeSession(world.db, before);
    expect(storeOrMerge(world.db, rows, { merge }).outcome).toBe(outcome);
    expect(storedTimes(world)).toEqual([times.map(Math.fround)]);
  });

  test('a play whose own keys collide is merged by the keys it was stored with: each result once', () => {
    const world = openWorld();
    const rows = sessionRows(collidingRecord(world), DATETIME);
    storeSession(world.db, rows);
    expect(storeOrMerge(world.db, rows).outcome).toBe('already');

    const grown = structuredClone(rows);
    grown.player_stats[0].set[0].repetition.push({ repid: repKey(8, 0, 1, 2), id: 2, time: 3 });
    const { outcome, held } = storeOrMerge(world.db, grown);
    expect(outcome).toBe('merged');
    const [stored] = world.db.all('Session');
    expect(stored.player_stats[0].set.map((s) => [s.id, s.total, s.repetition.map((r) => r.time)])).toEqual([
      [1, 10000000, [1, 2, 3]],
      [0, 6, [0]],
    ]);
    expect(held.player_stats[0].set.flatMap((s) => s.repetition)).toHaveLength(4);
  });
});

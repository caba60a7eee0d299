import { action, TOGGLE_PLAY_PAUSE } from '@/store/actionTypes';
import { incrementSessionId } from '@/store/db/counters';
import type { GraphPoint } from '@/store/slices/routine';
import {
  createRecorder,
  FINAL_OVERLAY_DELAY_MS,
  REFRESH_DELAY_MS,
  SAMPLE_SCORE_DELAY_MS,
  STOP_DELAY_MS,
} from './recorder';
import { dashboardEnd, openWorld, score, scores, type World, type WorldOptions } from './linkWorld.fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function rig(options: WorldOptions & { sessionId?: number } = {}) {
  const world = openWorld(options);
  if (options.sessionId !== undefined) {
    world.db.write((tx) => tx.createOrUpdate('SessionKey', { id: 0, sessionid: options.sessionId }));
  }
  const sent: { text: string; sessionFlag: boolean }[] = [];
  const recorder = createRecorder({
    store: world.store,
    db: world.db,
    logger: world.logger,
    alert: world.alert,
    send: (text, sessionFlag) => sent.push({ text, sessionFlag }),
    now: () => new Date(2024, 5, 15, 9, 5, 7),
  });
  const refresh = jest.fn();
  const say = (...texts: string[]) => texts.forEach((t) => recorder.parseMessage(t, refresh));
  return { world, recorder, sent, refresh, say, routine: () => world.store.getState().routine };
}

const points = (...pairs: [number, number][]): GraphPoint[] =>
  pairs.map(([repetition, time]) => ({ time, repetition }));

describe('score', () => {
  test('sets the live values and records the repetition with the composed keys (session 8)', () => {
    const { recorder, say, routine, world } = rig({ sessionId: 8 });
    recorder.newSession();
    say(score(0, 'Mark', 1, 0, 1.25));
    expect(world.store.getState().action.isPlaying).toBe(true);
    expect(routine()).toMatchObject({
      liveVisible: true,
      breakVisible: false,
      finalVisible: false,
      currentSet: 1,
      currentRep: 0,
      currentPlayer: 'Mark',
      graphData: points([0, 1.25]),
    });
    say(score(0, 'Mark', 2, 1, 1.5));
    expect(recorder.record).toEqual({
      id: 8,
      routineid: 15,
      played: { id: 1, title: 'Bleep Test' },
      player_stats: {
        0: {
          statid: 80,
          id: 0,
          set: {
            1: { setid: 801, id: 1, repetition: { 0: { repid: 8010, id: 0, time: 1.25 } } },
            2: { setid: 802, id: 2, repetition: { 1: { repid: 8021, id: 1, time: 1.5 } } },
          },
        },
      },
    });
  });

  test('a repetition number seen before in the set replaces the earlier one', () => {
    const { recorder, say } = rig();
    say(score(0, 'Mark', 1, 0, 1), score(0, 'Mark', 1, 0, 2));
    expect(recorder.record.player_stats[0].set[1].repetition).toEqual({ 0: { repid: -990, id: 0, time: 2 } });
  });

  test('a refresh 1000 ms after each message, with the refresh function handed over', () => {
    const { say, refresh } = rig();
    say(score(0, 'Mark', 1, 0, 1));
    jest.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['one message', [0], [1000]],
    ['messages within the delay join one refresh', [0, 300, 999], [1000]],
    ['a message after the refresh gets one of its own', [0, 400, 1000, 1700], [1000, 2000]],
    ['a message as the refresh runs is followed by the next', [0, 1000], [1000, 2000]],
    [
      'a play at 200 messages/s redraws once a second',
      Array.from({ length: 600 }, (_, i) => i * 5),
      [1000, 2000, 3000],
    ],
  ])('%s', (_name, sentAt, refreshedAt) => {
    const { say, refresh } = rig();
    const calls: number[] = [];
    const start = Date.now();
    refresh.mockImplementation(() => calls.push(Date.now() - start));
    for (const [i, at] of sentAt.entries()) {
      jest.advanceTimersByTime(at - (Date.now() - start));
      say(score(i % 3, `Athlete ${i % 3}`, 1, i % 16, 1));
    }
    jest.advanceTimersByTime(10 * REFRESH_DELAY_MS);
    expect(calls).toEqual(refreshedAt);
    // The last message is never left without a refresh after it.
    expect(calls[calls.length - 1] - sentAt[sentAt.length - 1]).toBeLessThanOrEqual(REFRESH_DELAY_MS);
  });

  test('a failing refresh leaves the next message its own', () => {
    const { say, refresh, world } = rig();
    refresh.mockImplementationOnce(() => {
      throw new Error('screen gone');
    });
    say(score(0, 'Mark', 1, 0, 1));
    jest.advanceTimersByTime(REFRESH_DELAY_MS);
    expect(world.logger.lines.some((l) => l.startsWith('timed step failed:'))).toBe(true);
    say(score(0, 'Mark', 1, 1, 1));
    jest.advanceTimersByTime(REFRESH_DELAY_MS);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('"hello" right after a score changes nothing: not counted twice, no store change, no timer', () => {
    const { recorder, say, world, refresh } = rig();
    say(score(0, 'Mark', 1, 0, 1));
    const before = {
      state: world.store.getState(),
      record: JSON.stringify(recorder.record),
      graph: recorder.graph,
    };
    const timers = jest.getTimerCount();
    say('hello');
    expect(world.store.getState()).toBe(before.state);
    expect(JSON.stringify(recorder.record)).toBe(before.record);
    expect(recorder.graph).toBe(before.graph);
    expect(jest.getTimerCount()).toBe(timers);
    jest.runAllTimers();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('the very first datagram not JSON: ignored, and the next one handled', () => {
    const { recorder, say } = rig();
    say('{"method":', score(1, 'Sally', 1, 0, 2.5));
    expect(recorder.record.player_stats[1].set[1].repetition[0].time).toBe(2.5);
  });
});

describe('the live chart', () => {
  test.each([
    [
      'one athlete appends',
      [score(0, 'Mark', 1, 0, 1), score(0, 'Mark', 1, 1, 2), score(0, 'Mark', 1, 2, 3)],
      [points([0, 1]), points([0, 1], [1, 2]), points([0, 1], [1, 2], [2, 3])],
    ],
    [
      'alternating athletes rebuild from the current set at each change',
      [
        score(0, 'Mark', 1, 0, 1),
        score(1, 'Sally', 1, 0, 5),
        score(0, 'Mark', 1, 1, 2),
        score(1, 'Sally', 1, 1, 6),
      ],
      [points([0, 1]), points([0, 5]), points([0, 1], [1, 2]), points([0, 5], [1, 6])],
    ],
    [
      'two athletes of the same name continue one chart',
      [score(0, 'Al', 1, 0, 1), score(1, 'Al', 1, 0, 5), score(0, 'Al', 1, 1, 2)],
      [points([0, 1]), points([0, 5]), points([0, 5], [1, 2])],
    ],
    [
      'a new set starts the chart afresh',
      [score(0, 'Mark', 1, 0, 1), score(0, 'Mark', 1, 1, 2), score(0, 'Mark', 2, 0, 3)],
      [points([0, 1]), points([0, 1], [1, 2]), points([0, 3])],
    ],
    [
      'a rebuild lists the set in ascending repetition, then the new point',
      [
        score(0, 'Mark', 1, 3, 3),
        score(0, 'Mark', 1, 1, 1),
        score(1, 'Sally', 1, 0, 9),
        score(0, 'Mark', 1, 2, 2),
      ],
      [points([3, 3]), points([3, 3], [1, 1]), points([0, 9]), points([1, 1], [3, 3], [2, 2])],
    ],
    [
      'a replaced repetition shows beside the new one, and the set as it now is after the next change',
      [
        score(0, 'Mark', 1, 0, 1),
        score(0, 'Mark', 1, 1, 2),
        score(1, 'Sally', 1, 0, 5),
        score(0, 'Mark', 1, 1, 4),
        score(1, 'Sally', 1, 1, 6),
        score(0, 'Mark', 1, 2, 7),
      ],
      [
        points([0, 1]),
        points([0, 1], [1, 2]),
        points([0, 5]),
        points([0, 1], [1, 2], [1, 4]),
        points([0, 5], [1, 6]),
        points([0, 1], [1, 4], [2, 7]),
      ],
    ],
    [
      'a set that continued another chart of its name is drawn from the set itself next time',
      [
        score(0, 'Al', 1, 0, 1),
        score(1, 'Al', 1, 0, 5),
        score(0, 'Al', 1, 1, 2),
        score(2, 'Sally', 1, 0, 9),
        score(0, 'Al', 1, 2, 3),
      ],
      [
        points([0, 1]),
        points([0, 5]),
        points([0, 5], [1, 2]),
        points([0, 9]),
        points([0, 1], [1, 2], [2, 3]),
      ],
    ],
  ])('%s', (_name, texts, expected) => {
    const { say, routine, recorder } = rig();
    const seen = texts.map((t) => {
      say(t);
      expect(recorder.graph).toBe(routine().graphData);
      return routine().graphData;
    });
    expect(seen).toEqual(expected);
  });

  test('the chart survives a new session and a stop inside the recorder (only the slice is cleared)', () => {
    const { recorder, say, routine } = rig();
    say(score(0, 'Mark', 1, 0, 1));
    recorder.stopAction(false);
    expect(routine().graphData).toEqual([]);
    expect(recorder.graph).toEqual(points([0, 1]));
    recorder.newSession();
    expect(recorder.graph).toEqual(points([0, 1]));
  });
});

describe('scores', () => {
  test('fills the set filed one higher, shows each entry in turn and leaves the last one showing', () => {
    const { recorder, say, routine, world } = rig();
    say(score(0, 'Mark', 1, 0, 1), score(1, 'Sally', 1, 0, 2));
    const names: unknown[] = [];
    // Screens are told once per datagram; every action in turn is seen by an action listener.
    const off = world.store.onAction(() => names.push(world.store.getState().routine.breakName));
    say(
      scores({
        1: { name: 'Sally', set: 0, average_time: 2, total_time: 2 },
        0: { name: 'Mark', set: 0, average_time: 1, total_time: 1 },
      }),
    );
    off();
    expect(names.filter((n, i) => n !== names[i - 1])).toEqual(['Mark', 'Sally']);
    expect(routine()).toMatchObject({ breakName: 'Sally', breakAvg: 2, breakTot: 2 });
    expect(recorder.record.player_stats[0].set[1]).toMatchObject({ total: 1, average: 1 });
    expect(recorder.record.player_stats[1].set[1]).toMatchObject({ total: 2, average: 2 });
  });

  test('session 8: an entry for an athlete without results makes statid 81, set key 2 (setid 811, id 0), repid 8110', () => {
    const { recorder, say } = rig({ sessionId: 8 });
    recorder.newSession();
    say(scores({ 1: { name: 'Sally', set: 1, average_time: 1.5, total_time: 3 } }));
    expect(recorder.record.player_stats[1]).toEqual({
      statid: 81,
      id: 1,
      set: {
        2: { setid: 811, id: 0, total: 3, average: 1.5, repetition: { 0: { repid: 8110, id: 0, time: 0 } } },
      },
    });
  });

  test('session 8: an entry with set 1 updates set 2 of a known athlete', () => {
    const { recorder, say } = rig({ sessionId: 8 });
    recorder.newSession();
    say(
      score(1, 'Sally', 2, 0, 1.5),
      scores({ 1: { name: 'Sally', set: 1, average_time: 1.5, total_time: 1.5 } }),
    );
    expect(recorder.record.player_stats[1].set[2]).toEqual({
      setid: 812,
      id: 2,
      total: 1.5,
      average: 1.5,
      repetition: { 0: { repid: 8120, id: 0, time: 1.5 } },
    });
  });

  test('an entry for a known athlete whose set has no scores adds that set and keeps the others', () => {
    const { recorder, say } = rig({ sessionId: 8 });
    recorder.newSession();
    say(score(0, 'Mark', 1, 0, 1), scores({ 0: { name: 'Mark', set: 2, average_time: 4, total_time: 8 } }));
    expect(Object.keys(recorder.record.player_stats[0].set)).toEqual(['1', '3']);
    expect(recorder.record.player_stats[0].set[3]).toMatchObject({ setid: 802, id: 0, total: 8, average: 4 });
  });

  test('keys of "scores" entries use the session counter, even before the first play of the run', () => {
    const { recorder, say } = rig({ sessionId: 5 });
    say(score(0, 'Mark', 1, 0, 1), scores({ 1: { name: 'Sally', set: 0, average_time: 1, total_time: 1 } }));
    expect(recorder.record.id).toBe(-1);
    expect(recorder.record.player_stats[0].statid).toBe(-10);
    expect(recorder.record.player_stats[1].statid).toBe(51);
  });
});

describe('actions', () => {
  test.each([
    [0, true],
    ['0', true],
    [2, false],
    [6, false],
  ])(
    'action %p: refresh after 1000 ms; ends the play (stopAction without sending, 2000 ms later): %p',
    (value, ends) => {
      const { say, refresh, world, sent } = rig();
      world.store.dispatch(action(TOGGLE_PLAY_PAUSE));
      say(dashboardEnd(value));
      jest.advanceTimersByTime(REFRESH_DELAY_MS);
      expect(refresh).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(STOP_DELAY_MS - REFRESH_DELAY_MS - 1);
      expect(world.store.getState().action.actions.action).toBe(1);
      jest.advanceTimersByTime(1);
      expect(world.store.getState().action.actions.action).toBe(ends ? 0 : 1);
      expect(sent).toEqual([]);
    },
  );
});

describe('stopAction', () => {
  test('its steps in order and time', () => {
    const { recorder, say, refresh, world, sent, routine } = rig();
    recorder.newSession();
    world.store.dispatch(action(TOGGLE_PLAY_PAUSE));
    say(score(0, 'Mark', 1, 0, 1));
    jest.advanceTimersByTime(REFRESH_DELAY_MS);
    refresh.mockClear();

    recorder.stopAction();
    expect(world.store.getState().action).toMatchObject({
      actions: { method: 'actions', action: 0 },
      isPlaying: false,
    });
    expect(sent).toEqual([{ text: '{"method":"actions","action":0}', sessionFlag: false }]);
    expect(routine()).toMatchObject({ liveVisible: false, graphData: [], maxSet: 9999, finalVisible: false });
    expect(world.db.all('Session')).toHaveLength(1);

    jest.advanceTimersByTime(REFRESH_DELAY_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(SAMPLE_SCORE_DELAY_MS - REFRESH_DELAY_MS - 1);
    expect(routine().sampleScore).toEqual({});
    jest.advanceTimersByTime(1);
    expect(routine().sampleScore).toBe(recorder.record);
    jest.advanceTimersByTime(FINAL_OVERLAY_DELAY_MS - SAMPLE_SCORE_DELAY_MS - 1);
    expect(routine().finalVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(routine().finalVisible).toBe(true);
  });

  test('stores the Session with datetime, routine code and every result in ascending order', () => {
    const { recorder, say, world } = rig();
    const id = incrementSessionId(world.db);
    recorder.newSession();
    say(
      score(1, 'Sally', 1, 1, 2.25),
      score(1, 'Sally', 1, 0, 2),
      score(0, 'Mark', 2, 0, 3),
      scores({ 1: { name: 'Sally', set: 0, average_time: 2.125, total_time: 4.25 } }),
    );
    recorder.stopAction(false);
    expect(world.db.all('Session')).toEqual([
      {
        id,
        datetime: '09:05:07 15-06-2024',
        routineid: 15,
        player_stats: [
          {
            statid: 20,
            id: 0,
            set: [
              {
                setid: 202,
                id: 2,
                total: 10000000,
                average: 10000000,
                repetition: [{ repid: 2020, id: 0, time: 3 }],
              },
            ],
          },
          {
            statid: 21,
            id: 1,
            set: [
              {
                setid: 211,
                id: 1,
                total: 4.25,
                average: 2.125,
                repetition: [
                  { repid: 2110, id: 0, time: 2 },
                  { repid: 2111, id: 1, time: 2.25 },
                ],
              },
            ],
          },
        ],
      },
    ]);
  });

  test('results without a play started in this run are stored as session -1, routine code -1', () => {
    const { recorder, say, world } = rig();
    say(score(0, 'Mark', 1, 0, 1));
    recorder.stopAction(false);
    expect(world.db.all('Session')).toMatchObject([
      { id: -1, routineid: -1, player_stats: [{ statid: -10 }] },
    ]);
  });

  test('the record stays after a stop, and later results go into it (not stored)', () => {
    const { recorder, say, world } = rig();
    recorder.newSession();
    say(score(0, 'Mark', 1, 0, 1));
    recorder.stopAction(false);
    say(score(0, 'Mark', 1, 1, 2));
    jest.advanceTimersByTime(SAMPLE_SCORE_DELAY_MS);
    expect(Object.keys(recorder.record.player_stats[0].set[1].repetition)).toEqual(['0', '1']);
    expect(world.store.getState().routine.sampleScore).toBe(recorder.record);
    expect(world.db.all('Repetitions')).toHaveLength(1);
  });
});

describe('results being saved', () => {
  const pendingOver = (rigged: ReturnType<typeof rig>, end: () => void) => {
    const seen: boolean[] = [];
    end();
    seen.push(rigged.routine().resultsPending);
    jest.advanceTimersByTime(STOP_DELAY_MS + FINAL_OVERLAY_DELAY_MS - 1);
    seen.push(rigged.routine().resultsPending, rigged.routine().finalVisible);
    jest.advanceTimersByTime(1);
    seen.push(rigged.routine().resultsPending, rigged.routine().finalVisible);
    return seen;
  };

  test.each([
    ['the dashboard ends it', (r: ReturnType<typeof rig>) => r.say(dashboardEnd(0))],
    ['the user stops it', (r: ReturnType<typeof rig>) => r.recorder.stopLater(STOP_DELAY_MS)],
  ])('%s: said from the end until the final cards open, then gone', (_name, end) => {
    const r = rig();
    r.recorder.newSession();
    r.world.store.dispatch(action(TOGGLE_PLAY_PAUSE));
    r.say(score(0, 'Mark', 1, 0, 1));
    expect(r.routine().resultsPending).toBe(false);
    // At the end; just before the cards (still saving, no cards); with the cards (no longer saving).
    expect(pendingOver(r, () => end(r))).toEqual([true, true, false, false, true]);
  });

  test('a second end of the same play after the cards opened leaves nothing on screen', () => {
    const r = rig();
    r.recorder.newSession();
    r.say(score(0, 'Mark', 1, 0, 1));
    r.recorder.stopLater(STOP_DELAY_MS);
    jest.advanceTimersByTime(STOP_DELAY_MS + FINAL_OVERLAY_DELAY_MS);
    r.say(dashboardEnd(0));
    jest.advanceTimersByTime(STOP_DELAY_MS + FINAL_OVERLAY_DELAY_MS);
    expect(r.routine().resultsPending).toBe(false);
  });

  test.each([
    ['a drill without final cards', { routine: { routine: 9, title: 'Shadows' } }, true],
    ['a play without results', {}, false],
  ])('not said for %s', (_name, options, withScore) => {
    const r = rig(options);
    r.recorder.newSession();
    if (withScore) r.say(score(0, 'Mark', 1, 0, 1));
    r.recorder.stopLater(STOP_DELAY_MS);
    expect(r.routine().resultsPending).toBe(false);
    jest.advanceTimersByTime(STOP_DELAY_MS);
    expect(r.routine().resultsPending).toBe(false);
  });

  test('a new play started meanwhile clears it; the old play opens nothing', () => {
    const r = rig();
    r.recorder.newSession();
    r.say(score(0, 'Mark', 1, 0, 1));
    r.recorder.stopLater(STOP_DELAY_MS);
    incrementSessionId(r.world.db);
    r.recorder.newSession();
    expect(r.routine().resultsPending).toBe(false);
    jest.advanceTimersByTime(STOP_DELAY_MS + FINAL_OVERLAY_DELAY_MS);
    expect(r.routine()).toMatchObject({ resultsPending: false, finalVisible: false });
  });
});

describe('newSession', () => {
  test('a fresh record with the counter and the selected routine code; the old record is left alone', () => {
    const { recorder, say, world } = rig({ sessionId: 4 });
    say(score(0, 'Mark', 1, 0, 1));
    const old = recorder.record;
    recorder.newSession();
    expect(recorder.record).toEqual({
      id: 4,
      routineid: 15,
      played: { id: 1, title: 'Bleep Test' },
      player_stats: {},
    });
    expect(old.player_stats[0]).toBeDefined();
    void world;
  });

  test.each([
    ['no routine selected', { selectRoutineId: null }, () => {}, 'No routine is selected'],
    ['no SessionKey', {}, (w: World) => w.db.write((tx) => tx.deleteAll('SessionKey')), 'SessionKey'],
  ])('fails with %s, and the record stays', (_name, options, prepare, message) => {
    const { recorder, world } = rig(options);
    prepare(world);
    const before = recorder.record;
    expect(() => recorder.newSession()).toThrow(message);
    expect(recorder.record).toBe(before);
  });
});

describe('a stop that comes after the next play started', () => {
  test('stores the play it stopped and leaves the new one running: no stop sent, live card open, no final cards', () => {
    const { recorder, say, world, sent, routine } = rig();
    const playing = () => world.store.getState().action.isPlaying;
    incrementSessionId(world.db);
    recorder.newSession();
    world.store.dispatch(action(TOGGLE_PLAY_PAUSE));
    say(score(0, 'Mark', 1, 0, 1.25));
    // The coach stops, and presses play again before the stop's delay is over.
    recorder.stopLater(STOP_DELAY_MS);
    world.store.dispatch(action(TOGGLE_PLAY_PAUSE));
    jest.advanceTimersByTime(STOP_DELAY_MS / 2);
    incrementSessionId(world.db);
    world.store.dispatch(action(TOGGLE_PLAY_PAUSE));
    recorder.newSession();
    say(score(1, 'Sally', 1, 0, 2.5));
    expect(playing()).toBe(true);

    jest.advanceTimersByTime(STOP_DELAY_MS / 2);
    expect(world.db.all('Session').map((s) => [s.id, s.player_stats.map((p) => p.id)])).toEqual([[2, [0]]]);
    expect(world.logger.lines).toContain('A late stop of session 2 leaves session 3 running');
    expect(playing()).toBe(true);
    expect(sent).toEqual([]);
    expect(routine()).toMatchObject({ liveVisible: true, graphData: points([0, 2.5]) });
    jest.advanceTimersByTime(FINAL_OVERLAY_DELAY_MS + SAMPLE_SCORE_DELAY_MS);
    expect(routine().finalVisible).toBe(false);
    expect(playing()).toBe(true);
    expect(recorder.record.id).toBe(3);
  });
});

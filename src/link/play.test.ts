// Whole plays over real UDP on loopback: against the kit simulator, and against a scripted dashboard for the
// ways a play can end. The link's timed steps run on fake timers; sockets and the simulator on real ones.
import { once } from 'events';
import { startKitSimulator, type Sim } from '../../tools/kit/simulator';
import { repKey, setKey, statKey } from '@/store/db/resultKeys';
import type { Session } from '@/store/db/types';
import type { DashboardLink } from './link';
import {
  dashboardEnd,
  fakeLinkTimers,
  isReceipt,
  openLink,
  openPeer,
  openWorld,
  realTimers,
  say,
  score,
  scores,
  startPlay,
  type Peer,
  type World,
  type WorldOptions,
} from './linkWorld.fixtures';

const GOLDEN_START =
  '{"method":"settings","id":1,"routine":15,"title":"Bleep Test","controllers":6,"sets":7,"repetitions":16,"breakDuration":1000,"dummy":1,"dummyProb":3,"dummyDuration":4000,"blinkDuration":5000,"touchMode":2,"distThreshmm":150,"panelLight":1,"presentation":3,"animation_style":0,"animation_color":"#085600","isSelected":true,"disEN":1,"delayInterval":5000}' +
  '{"0":{"name":"Mark","color":"#000F00"},"1":{"name":"Sally","color":"#6617C3"},"method":"player-list","noOfPlayers":2}' +
  '{"method":"actions","action":1}';
const STOP = '{"method":"actions","action":0}';

let cleanup: (() => unknown)[] = [];
afterEach(async () => {
  jest.useRealTimers();
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

type Score = { id: number; name: string; elapsed_time: number; repetition: number; set: number };
type Entry = { name: string; set: number; average_time: number; total_time: number };

describe('a whole play against the kit simulator', () => {
  test('start datagram byte-exact, live values while it runs, one Session with every result and composed key', async () => {
    fakeLinkTimers();
    const world = openWorld();
    const sim: Sim = await startKitSimulator({
      host: '127.0.0.1',
      port: 0,
      timeScale: 0.002,
      seed: 11,
      timers: realTimers,
    });
    cleanup.push(() => sim.close());
    const { link } = await openLink(world, sim.port);
    cleanup.push(() => link.close());

    // Live values as the overlays see them once each score is handled (its chart is published last).
    const live: {
      player: string;
      set: unknown;
      rep: unknown;
      points: number;
      isPlaying: boolean;
      liveVisible: boolean;
    }[] = [];
    let chart = world.store.getState().routine.graphData;
    const off = world.store.subscribe(() => {
      const { routine, action } = world.store.getState();
      if (routine.graphData === chart) return;
      chart = routine.graphData;
      live.push({
        player: routine.currentPlayer,
        set: routine.currentSet,
        rep: routine.currentRep,
        points: routine.graphData.length,
        isPlaying: action.isPlaying,
        liveVisible: routine.liveVisible,
      });
    });
    cleanup.push(off);

    const started = once(sim, 'start');
    const ended = once(sim, 'end');
    const sessionId = startPlay(world, link);
    await started;
    expect(sim.received).toEqual([GOLDEN_START]);
    await ended;
    await world.logger.waitForCount(isReceipt, sim.sent.length);

    const sent = sim.sent.map((t) => JSON.parse(t) as { method: string; data: unknown });
    const scoreMessages = sent.filter((m) => m.method === 'score').map((m) => m.data as Score);
    const scoresMessages = sent
      .filter((m) => m.method === 'scores')
      .map((m) => m.data as Record<string, Entry>);
    // Bleep Test counts one repetition per controller: 7 sets × 6 controllers × 2 athletes.
    expect(scoreMessages).toHaveLength(7 * 6 * 2);
    expect(scoresMessages).toHaveLength(7);
    expect(sent[sent.length - 1]).toEqual({ method: 'actions', action: 0 });

    // Every score showed, in the order sent; the chart of the alternating athletes is rebuilt each time.
    expect(live.map((l) => `${l.player} ${l.set}.${l.rep}`)).toEqual(
      scoreMessages.map((s) => `${s.name} ${s.set}.${s.repetition}`),
    );
    expect(live.every((l) => l.isPlaying && l.liveVisible)).toBe(true);
    expect(live.map((l) => l.points)).toEqual(scoreMessages.map((s) => s.repetition + 1));
    const last = scoresMessages[6];
    expect(world.store.getState().routine).toMatchObject({
      breakName: 'Sally',
      breakAvg: last[1].average_time,
      breakTot: last[1].total_time,
    });

    // The dashboard's end: 2000 ms later the play stops without a stop message and the session is stored.
    expect(world.db.all('Session')).toEqual([]);
    jest.advanceTimersByTime(2000);
    expect(world.store.getState().action).toMatchObject({ isPlaying: false, actions: { action: 0 } });
    const stored = world.db.all('Session');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toEqual(expectedSession(sessionId, 15, scoreMessages, scoresMessages));
    expect(stored[0].datetime).toMatch(/^\d\d:\d\d:\d\d \d\d-\d\d-\d{4}$/);

    jest.advanceTimersByTime(4000);
    expect(world.store.getState().routine.finalVisible).toBe(true);
    expect(world.store.getState().routine.sampleScore).toBe(link.record);
    expect(sim.received).toEqual([GOLDEN_START]);
  });

  test('a user stop mid-run: the simulator gets the stop message and stops; one Session with what came', async () => {
    fakeLinkTimers();
    const world = openWorld();
    const sim: Sim = await startKitSimulator({
      host: '127.0.0.1',
      port: 0,
      timeScale: 0.002,
      seed: 3,
      timers: realTimers,
    });
    cleanup.push(() => sim.close());
    const { link } = await openLink(world, sim.port);
    cleanup.push(() => link.close());

    startPlay(world, link);
    await world.logger.waitForCount(isReceipt, 5);
    const stopped = once(sim, 'stop');
    link.stopAction();
    const [{ wasRunning }] = await stopped;
    expect(wasRunning).toBe(true);
    expect(sim.received.slice(1)).toEqual([STOP]);
    const repetitions = world.db.all('Repetitions').length;
    expect(world.db.all('Session')).toHaveLength(1);
    expect(repetitions).toBeGreaterThanOrEqual(5);
  });
});

/** The Session the recorder must store for what the simulator sent. */
function expectedSession(
  s: number,
  code: number,
  sent: Score[],
  sets: Record<string, Entry>[],
): Omit<Session, 'datetime'> & { datetime: string } {
  const athletes = [...new Set(sent.map((m) => m.id))].sort((a, b) => a - b);
  return {
    id: s,
    datetime: expect.any(String) as unknown as string,
    routineid: code,
    player_stats: athletes.map((p) => {
      const mine = sent.filter((m) => m.id === p);
      const setNumbers = [...new Set(mine.map((m) => m.set))].sort((a, b) => a - b);
      return {
        statid: statKey(s, p),
        id: p,
        set: setNumbers.map((k) => {
          const entry = sets.map((d) => d[p]).find((e) => e && e.set + 1 === k)!;
          return {
            setid: setKey(s, p, k),
            id: k,
            total: Math.fround(entry.total_time),
            average: Math.fround(entry.average_time),
            repetition: mine
              .filter((m) => m.set === k)
              .sort((a, b) => a.repetition - b.repetition)
              .map((m) => ({
                repid: repKey(s, p, k, m.repetition),
                id: m.repetition,
                time: Math.fround(m.elapsed_time),
              })),
          };
        }),
      };
    }),
  };
}

describe('ends of a play, with a scripted dashboard', () => {
  interface Play {
    world: World;
    link: DashboardLink;
    peer: Peer;
    port: number;
    tell(...texts: string[]): Promise<void>;
    finals: boolean[];
  }

  async function play(options: WorldOptions = {}): Promise<Play> {
    fakeLinkTimers();
    const world = openWorld(options);
    const peer = await openPeer();
    cleanup.push(() => peer.close());
    const { link, port } = await openLink(world, peer.port);
    cleanup.push(() => link.close());
    // Every value finalVisible takes, so a test can tell it never became true.
    const finals: boolean[] = [];
    cleanup.push(world.store.subscribe(() => finals.push(world.store.getState().routine.finalVisible)));
    startPlay(world, link);
    await peer.waitForCount(1);
    return { world, link, peer, port, finals, tell: (...texts) => say(world, peer, port, ...texts) };
  }

  const twoResults = [score(0, 'Mark', 1, 0, 1.25), score(1, 'Sally', 1, 0, 2.5)];

  test.each([
    ['the user stops', ['user'], [STOP]],
    ['the dashboard ends', ['dashboard'], []],
    ['both, the user first', ['user', 'dashboard'], [STOP]],
    ['both, the dashboard first', ['dashboard', 'user'], [STOP]],
  ])('%s: exactly one Session, no alert', async (_name, ends, stopMessages) => {
    const p = await play();
    await p.tell(...twoResults);
    for (const end of ends) {
      if (end === 'user') p.link.stopAction();
      else await p.tell(dashboardEnd(0));
    }
    jest.advanceTimersByTime(2000);
    if (stopMessages.length) await p.peer.waitForCount(1 + stopMessages.length);
    jest.advanceTimersByTime(4000);
    expect(p.world.db.all('Session')).toHaveLength(1);
    expect(p.world.db.all('Repetitions')).toHaveLength(2);
    expect(p.world.alert.messages).toEqual([]);
    expect(p.peer.received.slice(1).map((r) => r.text)).toEqual(stopMessages);
    expect(p.world.store.getState().routine.finalVisible).toBe(true);
  });

  test('routine code 9: nothing stored and the final overlay never opens', async () => {
    const p = await play({ routine: { routine: 9, title: 'Shadows' } });
    await p.tell(...twoResults, dashboardEnd('0'));
    jest.advanceTimersByTime(2000 + 10_000);
    expect(p.world.db.all('Session')).toEqual([]);
    expect(p.finals).not.toContain(true);
    expect(p.world.store.getState().action.isPlaying).toBe(false);
    expect(p.world.store.getState().routine.sampleScore).toBe(p.link.record);
  });

  test('a play without results: nothing stored; the final overlay opens 4000 ms after stopAction, with no cards', async () => {
    const p = await play();
    await p.tell(dashboardEnd(0));
    jest.advanceTimersByTime(2000);
    expect(p.world.db.all('Session')).toEqual([]);
    jest.advanceTimersByTime(3999);
    expect(p.world.store.getState().routine.finalVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(p.world.store.getState().routine.finalVisible).toBe(true);
    expect(p.world.store.getState().routine.sampleScore).toEqual({
      id: 2,
      routineid: 15,
      played: { id: 1, title: 'Bleep Test' },
      player_stats: {},
    });
  });

  test('a set without "scores" is stored with the Sets defaults (10000000)', async () => {
    const p = await play();
    await p.tell(
      score(0, 'Mark', 1, 0, 1),
      scores({ 0: { name: 'Mark', set: 0, average_time: 1, total_time: 1 } }),
      score(0, 'Mark', 2, 0, 1.5),
      dashboardEnd(0),
    );
    jest.advanceTimersByTime(2000);
    const sets = p.world.db.all('Sets');
    expect(sets.map((s) => [s.setid, s.total, s.average])).toEqual([
      [201, 1, 1],
      [202, 10000000, 10000000],
    ]);
  });

  test('results after stopAction: in the record and on the final cards, not stored', async () => {
    const p = await play();
    await p.tell(score(0, 'Mark', 1, 0, 1));
    p.link.stopAction();
    await p.peer.waitForCount(2);
    await p.tell(
      score(0, 'Mark', 1, 1, 2),
      scores({ 0: { name: 'Mark', set: 0, average_time: 1.5, total_time: 3 } }),
    );
    jest.advanceTimersByTime(4000);
    const set = p.link.record.player_stats[0].set[1];
    expect(Object.keys(set.repetition)).toEqual(['0', '1']);
    expect(set.total).toBe(3);
    expect(p.world.store.getState().routine.sampleScore).toBe(p.link.record);
    expect(p.world.db.all('Repetitions').map((r) => r.id)).toEqual([0]);
    expect(p.world.db.all('Sets')[0].total).toBe(10000000);
  });

  test('two plays in a row: two Sessions with consecutive ids', async () => {
    const p = await play();
    await p.tell(score(0, 'Mark', 1, 0, 1), dashboardEnd(0));
    jest.advanceTimersByTime(6000);
    startPlay(p.world, p.link);
    await p.peer.waitForCount(2);
    await p.tell(score(0, 'Mark', 1, 0, 2), dashboardEnd(0));
    jest.advanceTimersByTime(6000);
    expect(p.world.db.all('Session').map((s) => s.id)).toEqual([2, 3]);
    expect(p.world.db.all('Repetitions').map((r) => r.repid)).toEqual([2010, 3010]);
  });
});

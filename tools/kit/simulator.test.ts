import * as dgram from 'dgram';
import { once } from 'events';
import { startKitSimulator, type Sim } from './simulator';
import { splitJsonTexts } from './jsonTexts';

type Score = { id: number; name: string; elapsed_time: number; repetition: number; set: number };
type SetResult = { name: string; set: number; average_time: number; total_time: number };
type Msg = { method: string; data: Score & Record<string, SetResult>; action?: unknown };

/** A routine of code 4 unless told: it counts `repetitions` per set. */
function settings(sets: number, repetitions: number, breakSeconds = 1, code = 4, controllers = 6): string {
  return JSON.stringify({
    method: 'settings',
    id: 1,
    routine: code,
    title: 'Numbers',
    controllers,
    sets,
    repetitions,
    breakDuration: breakSeconds * 1000,
    dummy: 1,
    dummyProb: 3,
    dummyDuration: 4000,
    blinkDuration: 5000,
    touchMode: 2,
    distThreshmm: 150,
    panelLight: 1,
    presentation: 3,
    animation_style: 0,
    animation_color: '#085600',
    isSelected: true,
    disEN: 1,
    delayInterval: 5000,
  });
}
const PLAYERS =
  '{"0":{"name":"Mark","color":"#000F00"},"1":{"name":"Sally","color":"#6617C3"},"method":"player-list","noOfPlayers":2}';
const START = '{"method":"actions","action":1}';
const STOP = '{"method":"actions","action":0}';
const POWER_OFF = '{"method":"actions","action":6}';
const startDatagram = (sets: number, reps: number, breakSeconds = 1) =>
  settings(sets, reps, breakSeconds) + PLAYERS + START;

/** The app's side: a UDP socket on loopback that collects what the kit sends back. */
async function appSocket() {
  const socket = dgram.createSocket('udp4');
  const messages: Msg[] = [];
  let closed = false;
  socket.on('message', (buf) => messages.push(JSON.parse(buf.toString('utf8'))));
  socket.bind(0, '127.0.0.1');
  await once(socket, 'listening');
  return {
    messages,
    send: (sim: Sim, text: string) =>
      new Promise<void>((resolve, reject) =>
        socket.send(Buffer.from(text), sim.port, '127.0.0.1', (err) => (err ? reject(err) : resolve())),
      ),
    /** Resolves once `count` messages are in (events, not sleeps). */
    waitFor: (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (messages.length >= count) {
            socket.off('message', check);
            resolve();
          }
        };
        socket.on('message', check);
        check();
      }),
    close: () => {
      if (closed) return Promise.resolve();
      closed = true;
      return new Promise<void>((resolve) => socket.close(() => resolve()));
    },
  };
}

let sim: Sim | undefined;
let app: Awaited<ReturnType<typeof appSocket>> | undefined;
afterEach(async () => {
  jest.useRealTimers();
  await sim?.close();
  await app?.close();
  sim = app = undefined;
});

async function runToEnd(opts: Parameters<typeof startKitSimulator>[0], datagram: string) {
  sim = await startKitSimulator({ port: 0, timeScale: 0.005, ...opts });
  app = await appSocket();
  const ended = once(sim, 'end');
  await app.send(sim, datagram);
  await ended;
  // 'end' fires when the last send left the kit; wait until everything it sent has arrived.
  await app.waitFor(sim.sent.length);
  return app.messages;
}

describe('a whole routine', () => {
  test('2 athletes, 2 sets, 3 repetitions: scores per athlete and repetition, scores per set, actions 0 last', async () => {
    const messages = await runToEnd({ seed: 7 }, startDatagram(2, 3));

    expect(messages.map((m) => m.method)).toEqual([
      ...Array(6).fill('score'),
      'scores',
      ...Array(6).fill('score'),
      'scores',
      'actions',
    ]);
    expect(messages[messages.length - 1]).toEqual({ method: 'actions', action: 0 });

    const scores = messages.filter((m) => m.method === 'score').map((m) => m.data);
    expect(scores.map((d) => [d.set, d.repetition, d.id, d.name])).toEqual([
      [1, 0, 0, 'Mark'],
      [1, 0, 1, 'Sally'],
      [1, 1, 0, 'Mark'],
      [1, 1, 1, 'Sally'],
      [1, 2, 0, 'Mark'],
      [1, 2, 1, 'Sally'],
      [2, 0, 0, 'Mark'],
      [2, 0, 1, 'Sally'],
      [2, 1, 0, 'Mark'],
      [2, 1, 1, 'Sally'],
      [2, 2, 0, 'Mark'],
      [2, 2, 1, 'Sally'],
    ]);
    for (const d of scores) {
      expect(d.elapsed_time).toBeGreaterThan(0.1);
      expect(d.elapsed_time).toBeLessThan(3);
      expect(Math.round(d.elapsed_time * 1000) / 1000).toBe(d.elapsed_time);
    }

    // Each "scores" names the finished set one lower and sums that set's own "score" times.
    const sets = messages.filter((m) => m.method === 'scores').map((m) => m.data);
    sets.forEach((data, i) => {
      expect(Object.keys(data)).toEqual(['0', '1']);
      for (const id of [0, 1]) {
        const times = scores.filter((d) => d.set === i + 1 && d.id === id).map((d) => d.elapsed_time);
        const total = times.reduce((a, b) => a + b, 0);
        expect(data[id]).toEqual({
          name: id === 0 ? 'Mark' : 'Sally',
          set: i,
          average_time: expect.closeTo(total / 3, 3),
          total_time: expect.closeTo(total, 3),
        });
      }
    });
  });

  test('records the start datagram byte for byte and reports the routine it started', async () => {
    sim = await startKitSimulator({ port: 0, timeScale: 0.005 });
    app = await appSocket();
    const started = once(sim, 'start');
    await app.send(sim, startDatagram(2, 3));
    const [start] = await started;
    expect(sim.received).toEqual([startDatagram(2, 3)]);
    expect(start.settings).toMatchObject({ title: 'Numbers', sets: 2, repetitions: 3 });
    expect(start.players).toEqual([
      { id: 0, name: 'Mark', color: '#000F00' },
      { id: 1, name: 'Sally', color: '#6617C3' },
    ]);
  });

  test('the same seed gives the same times, another seed other times', async () => {
    const times = async (seed: number) => {
      const messages = await runToEnd({ seed }, startDatagram(1, 4));
      await sim!.close();
      await app!.close();
      return messages.filter((m) => m.method === 'score').map((m) => m.data.elapsed_time);
    };
    const a = await times(3);
    const b = await times(3);
    const c = await times(4);
    expect(a).toEqual(b);
    expect(c).not.toEqual(a);
  });
});

describe('the drill kind decides what is played', () => {
  const scoresOf = (messages: Msg[]) => messages.filter((m) => m.method === 'score').map((m) => m.data);

  // Bleep Test's seed: 6 controllers, 16 repetitions.
  test.each([
    [2, 6],
    [9, 6],
    [14, 6],
    [15, 6],
    [18, 6],
    [4, 16],
    [21, 16],
    [22, 16],
    [0, 16],
  ])('code %i: %i repetitions per set, numbered from 0', async (code, perSet) => {
    const messages = await runToEnd({}, settings(2, 16, 0, code, 6) + PLAYERS + START);
    const scores = scoresOf(messages);
    for (const set of [1, 2]) {
      const ids = code === 2 || code === 21 ? [0] : [0, 1];
      for (const id of ids) {
        const reps = scores.filter((d) => d.set === set && d.id === id).map((d) => d.repetition);
        expect(reps).toEqual(Array.from({ length: perSet }, (_, r) => r));
      }
    }
  });

  test.each([2, 21])('code %i plays the first athlete of the list only', async (code) => {
    const messages = await runToEnd({}, settings(1, 3, 0, code, 4) + PLAYERS + START);
    expect(new Set(scoresOf(messages).map((d) => d.name))).toEqual(new Set(['Mark']));
    const [summary] = messages.filter((m) => m.method === 'scores');
    expect(Object.keys(summary.data)).toEqual(['0']);
  });

  test('code 2: a set total is the number of scores; other codes total the times', async () => {
    const multifeed = await runToEnd({}, settings(2, 9, 0, 2, 5) + PLAYERS + START);
    expect(multifeed.filter((m) => m.method === 'scores').map((m) => m.data[0].total_time)).toEqual([5, 5]);
    await sim!.close();
    await app!.close();

    const timed = await runToEnd({}, settings(1, 5, 0, 4, 9) + PLAYERS + START);
    const [summary] = timed.filter((m) => m.method === 'scores');
    const mark = scoresOf(timed).filter((d) => d.id === 0);
    expect(mark).toHaveLength(5);
    expect(summary.data[0].total_time).toBeCloseTo(
      mark.reduce((sum, d) => sum + d.elapsed_time, 0),
      3,
    );
  });

  test('a controller count the kit cannot play refuses the settings for the drills that count controllers', async () => {
    sim = await startKitSimulator({ port: 0, timeScale: 0.005 });
    app = await appSocket();
    const onStart = jest.fn();
    sim.on('start', onStart);
    const arrived = once(sim, 'datagram');
    await app.send(sim, settings(1, 3, 0, 15, 0) + PLAYERS + START);
    await arrived;
    expect(onStart).not.toHaveBeenCalled();
  });
});

describe('lose: a share of the datagrams the kit sends never arrives', () => {
  const run = async (lose: number, seed = 5) => {
    const messages = await runToEnd({ lose, seed }, startDatagram(4, 10, 0));
    const lost = 4 * 10 * 2 + 4 + 1 - messages.length;
    await sim!.close();
    await app!.close();
    return { messages, lost };
  };

  test('the same seed loses the same datagrams; the reaction times stay those of the seed', async () => {
    const whole = await run(0);
    const a = await run(0.3);
    const b = await run(0.3);
    expect(whole.lost).toBe(0);
    expect(a.messages).toEqual(b.messages);
    // Roughly the share asked for, of 85 datagrams.
    expect(a.lost).toBeGreaterThan(10);
    expect(a.lost).toBeLessThan(40);
    const time = (m: Msg) => `${m.data.set}/${m.data.repetition}/${m.data.id}:${m.data.elapsed_time}`;
    const wholeTimes = new Set(whole.messages.filter((m) => m.method === 'score').map(time));
    for (const m of a.messages.filter((x) => x.method === 'score'))
      expect(wholeTimes.has(time(m))).toBe(true);
  });

  test('everything lost: the routine still runs to its end, nothing arrives', async () => {
    const { messages, lost } = await run(1);
    expect(messages).toEqual([]);
    expect(lost).toBe(85);
  });

  test.each([-0.1, 1.5, NaN])('a share of %p is refused', (lose) => {
    expect(() => startKitSimulator({ port: 0, lose })).toThrow('lose must be a share');
  });
});

test.each([
  ['nothing dropped', false, [0, 1, 2]],
  ['all dropped', true, []],
  ['set 2 dropped', [2], [0, 2]],
  ['sets 1 and 3 dropped', [1, 3], [1]],
])('dropScores: %s', async (_name, dropScores, finishedSets) => {
  const messages = await runToEnd({ dropScores }, startDatagram(3, 1));
  expect(messages.filter((m) => m.method === 'scores').map((m) => m.data[0].set)).toEqual(finishedSets);
  expect(messages.filter((m) => m.method === 'score')).toHaveLength(6);
  expect(messages[messages.length - 1]).toEqual({ method: 'actions', action: 0 });
});

describe('stop and power off (fake timers drive the routine)', () => {
  beforeEach(() => {
    // Sockets still need the event loop's own queues; only the routine's timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  async function startedSim() {
    sim = await startKitSimulator({ port: 0, timeScale: 1 });
    app = await appSocket();
    const started = once(sim, 'start');
    await app.send(sim, startDatagram(9, 16, 30));
    await started;
    jest.advanceTimersByTime(5000);
    await app.waitFor(1);
    return { sim, app };
  }

  test('action 0 stops the run: no timer left, nothing more is sent', async () => {
    const { sim, app } = await startedSim();
    const stopped = once(sim, 'stop');
    await app.send(sim, STOP);
    const [stop] = await stopped;
    expect(stop.wasRunning).toBe(true);
    expect(sim.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('action 6 powers off: later starts are ignored until it is switched on again', async () => {
    const { sim, app } = await startedSim();
    const off = once(sim, 'poweroff');
    await app.send(sim, POWER_OFF);
    await off;
    expect(jest.getTimerCount()).toBe(0);

    const onStart = jest.fn();
    sim.on('start', onStart);
    const arrived = once(sim, 'datagram');
    await app.send(sim, startDatagram(1, 1));
    await arrived;
    expect(onStart).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);

    sim.powerOn();
    const started = once(sim, 'start');
    await app.send(sim, startDatagram(1, 1));
    await started;
    expect(sim.running).toBe(true);
  });

  test('a start during a run replaces it instead of running two at once', async () => {
    const { sim, app } = await startedSim();
    const restarted = once(sim, 'start');
    await app.send(sim, startDatagram(1, 1));
    await restarted;
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('garbage', () => {
  test.each([
    ['not JSON', 'hello'],
    ['an open brace', '{'],
    ['an array', '[1,2,3]'],
    ['actions 1 without settings or athletes', START],
    ['settings with text counts', settings(2, 3).replace('"sets":2', '"sets":"2"') + PLAYERS + START],
    ['settings with zero sets', settings(2, 3).replace('"sets":2', '"sets":0') + PLAYERS + START],
    ['a player list without names', settings(2, 3) + '{"0":{"color":"#000"},"method":"player-list"}' + START],
    ['NULs and binary', '\u0000\u0001\uFFFD{{}}'],
  ])('%s starts nothing, and a valid start afterwards runs', async (_name, garbage) => {
    sim = await startKitSimulator({ port: 0, timeScale: 0.005 });
    app = await appSocket();
    const onStart = jest.fn();
    sim.on('start', onStart);
    const arrived = once(sim, 'datagram');
    await app.send(sim, garbage);
    await arrived;
    expect(onStart).not.toHaveBeenCalled();

    const ended = once(sim, 'end');
    await app.send(sim, startDatagram(1, 2));
    await ended;
    await app.waitFor(sim.sent.length);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(app.messages.filter((m) => m.method === 'score')).toHaveLength(4);
  });

  test('settings, player list and start may come in separate datagrams', async () => {
    sim = await startKitSimulator({ port: 0, timeScale: 0.005 });
    app = await appSocket();
    const started = once(sim, 'start');
    await app.send(sim, settings(1, 1));
    await app.send(sim, PLAYERS);
    await app.send(sim, START);
    await started;
  });
});

test.each([
  ['one text', '{"a":1}', ['{"a":1}']],
  ['three back to back', '{"a":1}{"b":{"c":2}}{"d":3}', ['{"a":1}', '{"b":{"c":2}}', '{"d":3}']],
  ['braces inside strings', '{"t":"a}{b"}{"u":"{"}', ['{"t":"a}{b"}', '{"u":"{"}']],
  ['escaped quotes', '{"t":"say \\"}\\" now"}{"x":1}', ['{"t":"say \\"}\\" now"}', '{"x":1}']],
  ['a trailing NUL and white space', ' {"a":1}\u0000\n', ['{"a":1}']],
  ['junk between texts', '{"a":1}xx"}{"{"b":2}', ['{"a":1}', '{"b":2}']],
  ['an unclosed last text', '{"a":1}{"b":', ['{"a":1}']],
  ['a stray closing brace', '}{"a":1}', ['{"a":1}']],
])('splitting a datagram: %s', (_name, text, parts) => {
  expect(splitJsonTexts(text)).toEqual(parts);
});

test('qrText is the QR code text of its network', async () => {
  sim = await startKitSimulator({ port: 0, ssid: 'Hulvo-Court-2', pass: 's3cret"pw' });
  expect(JSON.parse(sim.qrText())).toEqual({ ssid: 'Hulvo-Court-2', pass: 's3cret"pw' });
  const fallback = await startKitSimulator({ port: 0 });
  expect(JSON.parse(fallback.qrText()).ssid).toMatch(/^Hulvo/);
  await fallback.close();
});

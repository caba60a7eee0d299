import type { UdpService, UdpSocket } from '@/platform/types';
import { actionsMessage } from './protocol';
import {
  NETWORK_ERROR_ALERT,
  createTransport,
  withoutFirstNul,
  type Refresh,
  type Transport,
} from './transport';
import {
  capturingUdp,
  LOOPBACK,
  loopbackSettings,
  openLink,
  openPeer,
  openWorld,
  recordingAlert,
  waitingLogger,
  type Peer,
  type RecordingAlert,
  type WaitingLogger,
  conditionWaiters,
} from './linkWorld.fixtures';

const SCORE = '{"method":"score","data":{"id":1,"name":"Sally","elapsed_time":2.5,"repetition":0,"set":1}}';

interface Received {
  text: string;
  refresh: Refresh | undefined;
}

interface Rig {
  transport: Transport;
  port: number;
  peer: Peer;
  logger: WaitingLogger;
  alert: RecordingAlert;
  received: Received[];
  newSession: jest.Mock;
  /** Makes the next hand-on throw, as a broken handler would. */
  failNext: boolean;
  waitForTexts(count: number): Promise<void>;
}

let rig: Rig | undefined;

/** A transport on a free loopback port that sends to a scripted peer and records what it hands on. */
async function openRig(udp: UdpService = capturingUdp()): Promise<Rig> {
  const peer = await openPeer();
  const logger = waitingLogger();
  const alert = recordingAlert();
  const received: Received[] = [];
  const waiters = conditionWaiters();
  const newSession = jest.fn();
  const transport = createTransport({
    udp,
    settings: loopbackSettings(peer.port),
    logger,
    alert,
    newSession,
    onText(text, refresh) {
      if (rig?.failNext) {
        rig.failNext = false;
        throw new Error('handler broke');
      }
      received.push({ text, refresh });
      waiters.notify();
    },
  });
  await logger.waitForCount((l) => l === 'listening', 1);
  const port = 'sockets' in udp ? (udp as ReturnType<typeof capturingUdp>).sockets[0].boundPort()! : 0;
  rig = {
    transport,
    port,
    peer,
    logger,
    alert,
    received,
    newSession,
    failNext: false,
    waitForTexts: (count) => waiters.until(() => received.length >= count),
  };
  return rig;
}

afterEach(() => {
  rig?.transport.close();
  rig?.peer.close();
  rig = undefined;
});

describe('receiving', () => {
  test.each([
    ['a text without NUL', SCORE, SCORE],
    ['one NUL after the text', `${SCORE}\u0000`, SCORE],
    ['two NULs: the second stays', `${SCORE}\u0000\u0000`, `${SCORE}\u0000`],
    ['a NUL inside the text and one after', `{"method":"act\u0000ions"}\u0000`, '{"method":"actions"}\u0000'],
    ['a NUL first', `\u0000${SCORE}`, SCORE],
    ['only a NUL', '\u0000', ''],
    ['not JSON', 'hello', 'hello'],
    ['multi-byte UTF-8', '{"name":"Zoë 🏃"}\u0000', '{"name":"Zoë 🏃"}'],
  ])('%s', async (_name, sent, expected) => {
    const r = await openRig();
    await r.peer.send(sent, r.port);
    await r.waitForTexts(1);
    expect(r.received.map((x) => x.text)).toEqual([expected]);
  });

  test('withoutFirstNul removes exactly one NUL wherever it is', () => {
    expect(withoutFirstNul('a\u0000b\u0000c')).toBe('ab\u0000c');
    expect(withoutFirstNul('abc')).toBe('abc');
  });

  test('a datagram from any sender is handed on; before a send with a refresh function none is passed', async () => {
    const r = await openRig();
    const other = await openPeer();
    try {
      await other.send('{"method":"actions","action":2}', r.port);
      await r.waitForTexts(1);
      expect(r.received[0].refresh).toBeUndefined();
    } finally {
      other.close();
    }
  });

  test('the refresh function of a send is kept and passed on, also across later sends without one', async () => {
    const r = await openRig();
    const refresh = jest.fn();
    r.transport.send(actionsMessage(6), false, refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    r.transport.send(actionsMessage(0), false);
    expect(refresh).toHaveBeenCalledTimes(2);

    await r.peer.send('{"method":"actions","action":2}', r.port);
    await r.waitForTexts(1);
    expect(r.received[0].refresh).toBe(refresh);

    const newer = jest.fn();
    r.transport.send(actionsMessage(0), false, newer);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('a fault while handling one datagram does not stop the next', async () => {
    const r = await openRig();
    r.failNext = true;
    await r.peer.send('one', r.port);
    await r.logger.waitForCount((l) => l.startsWith('message handling failed:'), 1);
    await r.peer.send('two', r.port);
    await r.waitForTexts(1);
    expect(r.received.map((x) => x.text)).toEqual(['two']);
  });
});

describe('sending', () => {
  test('one datagram with exactly the text, from the listening port; log lines in order', async () => {
    const r = await openRig();
    const text = '{"method":"actions","action":1}{"method":"actions","action":0}';
    r.transport.send(text, false);
    await r.peer.waitForCount(1);
    await r.logger.waitForCount((l) => l === 'message was sent', 1);
    expect(r.peer.received.map((x) => x.text)).toEqual([text]);
    expect(r.peer.received[0].from).toEqual({ address: LOOPBACK, port: r.port });
    expect(r.logger.lines).toEqual(['listening', 'Sending...', 'message was sent']);
    expect(r.alert.messages).toEqual([]);
  });

  test('the session flag opens a new session record before the text goes', async () => {
    const r = await openRig();
    const order: string[] = [];
    r.newSession.mockImplementation(() =>
      order.push(`newSession, sent so far ${r.logger.count((l) => l === 'Sending...')}`),
    );
    r.transport.send(actionsMessage(6), true, () => order.push('refresh'));
    expect(order).toEqual(['refresh', 'newSession, sent so far 0']);
    await r.peer.waitForCount(1);
  });

  test('a failing new session ends the send: nothing sent, nothing shown, the failure logged', async () => {
    const r = await openRig();
    r.newSession.mockImplementation(() => {
      throw new Error('No routine is selected');
    });
    r.transport.send(actionsMessage(0), true);
    r.transport.send(actionsMessage(6), false);
    await r.peer.waitForCount(1);
    expect(r.peer.received.map((x) => x.text)).toEqual([actionsMessage(6)]);
    expect(r.alert.messages).toEqual([]);
    expect(
      r.logger.lines.some((l) => l.startsWith('send failed:') && l.includes('No routine is selected')),
    ).toBe(true);
  });

  test('a failing refresh function ends the send in the same way', async () => {
    const r = await openRig();
    r.transport.send(actionsMessage(0), false, () => {
      throw new Error('redraw broke');
    });
    expect(r.logger.count((l) => l === 'Sending...')).toBe(0);
    expect(r.alert.messages).toEqual([]);
  });

  test.each([
    // The kernel refuses a loopback datagram over 64 KiB when the send completes: an error reported later.
    ['an error reported by the socket', LOOPBACK, 'x'.repeat(70_000), 0],
    // dgram refuses port 0 at once: a throw at hand-over.
    ['a throw at hand-over', LOOPBACK, 'x', -1],
  ])('%s gives exactly one alert', async (_name, host, text, portOffset) => {
    const r = await openRig();
    const port = portOffset === -1 ? 0 : r.peer.port;
    r.transport.conn(host, port, text);
    await r.logger.waitForCount((l) => l === 'Sending...', 1);
    // Let a later report, if any, arrive: a second, good send completes after it.
    r.transport.conn(LOOPBACK, r.peer.port, 'after');
    await r.peer.waitForCount(1);
    await r.logger.waitForCount((l) => l === 'message was sent', portOffset === -1 ? 1 : 2);
    expect(r.alert.messages).toEqual([NETWORK_ERROR_ALERT]);
    expect(r.logger.lines.filter((l) => /^(Range)?Error|EMSGSIZE|ERR_SOCKET_BAD_PORT/.test(l))).toHaveLength(
      1,
    );
    expect(r.peer.received.map((x) => x.text)).toEqual(['after']);
  });

  test('a socket that reports an error and then also throws for one send still gives one alert', async () => {
    const socket: UdpSocket = {
      bind: (_port, onListening) => onListening(),
      send(_data, _port, _host, done) {
        done(new Error('EHOSTUNREACH'));
        done(new Error('EHOSTUNREACH again'));
        throw new Error('ENETDOWN');
      },
      onMessage: () => {},
      onError: () => {},
      close: () => {},
    };
    const logger = waitingLogger();
    const alert = recordingAlert();
    const transport = createTransport({
      udp: { createSocket: () => socket },
      settings: loopbackSettings(9),
      logger,
      alert,
      newSession: () => {},
      onText: () => {},
    });
    transport.send('x', false);
    expect(alert.messages).toEqual([NETWORK_ERROR_ALERT]);
    transport.send('y', false);
    expect(alert.messages).toEqual([NETWORK_ERROR_ALERT, NETWORK_ERROR_ALERT]);
  });
});

describe('socket errors', () => {
  test('a port that is taken: "server error:" with the trace, no "listening", nothing thrown', async () => {
    const taken = await openPeer();
    try {
      const logger = waitingLogger();
      const alert = recordingAlert();
      const transport = createTransport({
        udp: capturingUdp(),
        settings: { ...loopbackSettings(taken.port), listenPort: taken.port },
        logger,
        alert,
        newSession: () => {},
        onText: () => {},
      });
      await logger.waitForCount((l) => l.startsWith('server error:\n'), 1);
      expect(logger.lines.find((l) => l.startsWith('server error:'))).toMatch(
        /^server error:\nError: bind EADDRINUSE/,
      );
      expect(logger.lines).not.toContain('listening');
      transport.close();
    } finally {
      taken.close();
    }
  });

  test('a socket service that cannot make a socket: logged, and each send alerts once', () => {
    const logger = waitingLogger();
    const alert = recordingAlert();
    const transport = createTransport({
      udp: {
        createSocket: () => {
          throw new Error('no sockets here');
        },
      },
      settings: loopbackSettings(9),
      logger,
      alert,
      newSession: () => {},
      onText: () => {},
    });
    expect(logger.lines[0]).toMatch(/^server error:\nError: no sockets here/);
    transport.send('x', false);
    expect(alert.messages).toEqual([NETWORK_ERROR_ALERT]);
  });
});

describe('through the link', () => {
  test('send with the session flag and no selected routine sends nothing and shows nothing', async () => {
    const world = openWorld({ selectRoutineId: null });
    const peer = await openPeer();
    const { link } = await openLink(world, peer.port);
    try {
      link.send(actionsMessage(0), true);
      link.send(actionsMessage(6), false);
      await peer.waitForCount(1);
      expect(peer.received.map((x) => x.text)).toEqual([actionsMessage(6)]);
      expect(world.alert.messages).toEqual([]);
      expect(world.logger.lines.some((l) => l.includes('No routine is selected'))).toBe(true);
    } finally {
      link.close();
      peer.close();
    }
  });
});

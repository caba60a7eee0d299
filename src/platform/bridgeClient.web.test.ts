import { once } from 'events';
import * as net from 'net';
import WebSocket, { WebSocketServer } from 'ws';
import { startBridge } from '../../tools/bridge/bridge';
import {
  createBridgeClient,
  DEFAULT_REQUEST_TIMEOUT_MS,
  type BridgeClient,
} from '@/platform/bridgeClient.web';
import { bridgeUdp } from '@/platform/udp/udp.web';
import { bridgeWifi } from '@/platform/wifi/wifi.web';
import { PAGE_ORIGIN, PageWebSocket } from './pageWebSocket.fixtures';

const ORIGIN = PAGE_ORIGIN;

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  jest.useRealTimers();
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

function client(url: string): BridgeClient {
  const c = createBridgeClient(url, { WebSocket: PageWebSocket, retryMinMs: 20, retryMaxMs: 50 });
  cleanup.push(() => c.close());
  return c;
}

/** A loopback port that nothing listens on (yet). */
async function freePort(): Promise<number> {
  const server = net.createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function bridgeOn(port: number) {
  const bridge = await startBridge({
    port,
    listenPort: 0,
    allowedOrigins: [ORIGIN],
    wifi: { current: 'Hulvo-Sim-01', networks: [{ SSID: 'Hulvo-Sim-01', pass: 'p' }] },
  });
  cleanup.push(() => bridge.close());
  return bridge;
}

describe('answers that never come', () => {
  beforeEach(() => {
    // Sockets need the event loop's own queues; only the client's timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  test('a request the bridge never answers fails after the timeout, not before', async () => {
    const silent = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    cleanup.push(() => new Promise((resolve) => silent.close(resolve)));
    await once(silent, 'listening');
    const heard = new Promise((resolve) => silent.on('connection', (ws) => ws.on('message', resolve)));
    const c = client(`ws://127.0.0.1:${(silent.address() as net.AddressInfo).port}`);
    await new Promise((resolve) => c.on('open', resolve));

    const outcome = bridgeWifi('unused', c)
      .getCurrentSSID()
      .then(
        () => 'answered',
        (err: Error) => err.message,
      );
    await heard;
    jest.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome).toMatch(/No answer from the desktop bridge to wifi.getCurrentSSID/);
  });

  test('a Wi-Fi request made while no bridge is there fails after the timeout', async () => {
    const c = client(`ws://127.0.0.1:${await freePort()}`);
    const outcome = bridgeWifi('unused', c)
      .loadNetworks()
      .catch((err: Error) => err);
    jest.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS);
    expect(await outcome).toBeInstanceOf(Error);
  });
});

describe('a bridge that comes later', () => {
  test('Wi-Fi requests made before it is there are answered once it is', async () => {
    const port = await freePort();
    const c = client(`ws://127.0.0.1:${port}`);
    const lost = new Promise((resolve) => c.on('lost', resolve));
    const ssid = bridgeWifi('unused', c).getCurrentSSID();
    await lost;
    await bridgeOn(port);
    expect(await ssid).toBe('Hulvo-Sim-01');
  });

  test('a socket bound before it is there reports listening once it is', async () => {
    const port = await freePort();
    const c = client(`ws://127.0.0.1:${port}`);
    const socket = bridgeUdp('unused', c).createSocket();
    const errors: Error[] = [];
    socket.onError((err) => errors.push(err));
    const listening = new Promise<void>((resolve) => socket.bind(12345, resolve));
    await new Promise((resolve) => c.on('lost', resolve));
    expect(errors).toHaveLength(1);
    await bridgeOn(port);
    await listening;
  });

  test('after an outage the Wi-Fi listeners hear of a possible change', async () => {
    const port = await freePort();
    const first = await bridgeOn(port);
    const c = client(`ws://127.0.0.1:${port}`);
    await new Promise((resolve) => c.on('open', resolve));
    const changed = jest.fn();
    bridgeWifi('unused', c).onConnectivityChange(changed);

    await first.close();
    await new Promise((resolve) => c.on('lost', resolve));
    const back = new Promise((resolve) => c.on('open', resolve));
    await bridgeOn(port);
    await back;
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

test('a request in flight when the bridge goes away fails at once instead of waiting for its timeout', async () => {
  const silent = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  cleanup.push(() => new Promise((resolve) => silent.close(resolve)));
  await once(silent, 'listening');
  const c = client(`ws://127.0.0.1:${(silent.address() as net.AddressInfo).port}`);
  const served = new Promise<WebSocket>((resolve) =>
    silent.on('connection', (ws) => ws.on('message', () => resolve(ws))),
  );
  await new Promise((resolve) => c.on('open', resolve));
  const outcome = bridgeWifi('unused', c)
    .isConnected()
    .catch((err: Error) => err.message);
  (await served).terminate();
  expect(await outcome).toMatch(/went away/);
});

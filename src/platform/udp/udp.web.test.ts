import * as dgram from 'dgram';
import { once } from 'events';
import { startBridge, type Bridge } from '../../../tools/bridge/bridge';
import { createBridgeClient, type BridgeClient } from '@/platform/bridgeClient.web';
import type { RemoteInfo, UdpSocket } from '@/platform/types';
import { bridgeUdp } from './udp.web';
import { PAGE_ORIGIN, PageWebSocket } from '../pageWebSocket.fixtures';

const ORIGIN = PAGE_ORIGIN;

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

async function kit() {
  const socket = dgram.createSocket('udp4');
  socket.bind(0, '127.0.0.1');
  await once(socket, 'listening');
  cleanup.push(() => socket.close());
  return socket;
}

async function bridgeTo(dashboardPort: number, port = 0) {
  const bridge = await startBridge({ port, listenPort: 0, dashboardPort, allowedOrigins: [ORIGIN] });
  cleanup.push(() => bridge.close());
  return bridge;
}

function client(bridge: Bridge): BridgeClient {
  const c = createBridgeClient(bridge.url, { WebSocket: PageWebSocket, retryMinMs: 20, retryMaxMs: 100 });
  cleanup.push(() => c.close());
  return c;
}

function sendAndWait(socket: UdpSocket, text: string) {
  return new Promise<Error | null | undefined>((resolve) =>
    socket.send(new TextEncoder().encode(text), 4210, '127.0.0.1', (err) => resolve(err)),
  );
}

function nextMessage(socket: UdpSocket) {
  return new Promise<{ text: string; from: RemoteInfo }>((resolve) => {
    let done = false;
    socket.onMessage((data, from) => {
      if (done) return;
      done = true;
      resolve({ text: new TextDecoder().decode(data), from });
    });
  });
}

async function boundSocket(c: BridgeClient) {
  const socket = bridgeUdp('unused', c).createSocket();
  await new Promise<void>((resolve) => socket.bind(12345, resolve));
  return socket;
}

test('datagrams go to the dashboard and come back through the bridge, bytes intact', async () => {
  const dashboard = await kit();
  const bridge = await bridgeTo(dashboard.address().port);
  const socket = await boundSocket(client(bridge));

  const start = '{"method":"settings","title":"Sprint \\"é\\""}{"method":"actions","action":1}';
  const arrived = once(dashboard, 'message');
  expect(await sendAndWait(socket, start)).toBeNull();
  const [bytes, rinfo] = await arrived;
  expect(bytes.toString('utf8')).toBe(start);

  const reply = nextMessage(socket);
  dashboard.send('{"method":"actions","action":0}\u0000', rinfo.port, '127.0.0.1');
  expect(await reply).toEqual({
    text: '{"method":"actions","action":0}\u0000',
    from: { address: '127.0.0.1', port: dashboard.address().port },
  });
});

test('while the bridge is away a send fails through its callback; after it returns, traffic flows again', async () => {
  const dashboard = await kit();
  const first = await bridgeTo(dashboard.address().port);
  const c = client(first);
  const socket = await boundSocket(c);
  const errors: Error[] = [];
  socket.onError((err) => errors.push(err));

  const lost = new Promise((resolve) => c.on('lost', resolve));
  await first.close();
  await lost;

  let returned = false;
  const outcome = new Promise<Error | null | undefined>((resolve) =>
    socket.send(new TextEncoder().encode('{}'), 4210, '127.0.0.1', (err) => resolve(err)),
  );
  returned = true;
  const err = await outcome;
  expect(returned).toBe(true);
  expect(err).toBeInstanceOf(Error);
  expect(errors).toHaveLength(1);

  const back = new Promise((resolve) => c.on('open', resolve));
  await bridgeTo(dashboard.address().port, first.port);
  await back;
  const arrived = once(dashboard, 'message');
  expect(await sendAndWait(socket, '{"method":"actions","action":6}')).toBeNull();
  expect((await arrived)[0].toString()).toBe('{"method":"actions","action":6}');
  expect(errors).toHaveLength(1);
});

test('a closed socket hears nothing more and its sends fail', async () => {
  const dashboard = await kit();
  const bridge = await bridgeTo(dashboard.address().port);
  const c = client(bridge);
  const closedOne = await boundSocket(c);
  const openOne = await boundSocket(c);
  const heard = jest.fn();
  closedOne.onMessage(heard);
  closedOne.close();

  const arrived = once(dashboard, 'message');
  await sendAndWait(openOne, '{}');
  const [, rinfo] = await arrived;
  const reply = nextMessage(openOne);
  dashboard.send('{"method":"scores","data":{}}', rinfo.port, '127.0.0.1');
  await reply;
  expect(heard).not.toHaveBeenCalled();
  expect(await sendAndWait(closedOne, '{}')).toBeInstanceOf(Error);
});

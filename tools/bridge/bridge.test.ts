import * as dgram from 'dgram';
import * as http from 'http';
import { once } from 'events';
import WebSocket from 'ws';
import { startBridge, type Bridge, type BridgeOptions } from './bridge';
import { isLoopbackHost } from './loopback';

const ORIGIN = 'http://127.0.0.1:8080';
type Pushed = { event: string; [k: string]: unknown };

/** A page's WebSocket, speaking the bridge's request/answer messages. */
async function page(bridge: Bridge, origin = ORIGIN) {
  const ws = new WebSocket(bridge.url, { origin });
  const pushed: Pushed[] = [];
  const answers = new Map<number, (m: Record<string, unknown>) => void>();
  let nextId = 1;
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString());
    if (typeof m.id === 'number') answers.get(m.id)?.(m);
    else pushed.push(m);
  });
  await once(ws, 'open');
  return {
    ws,
    pushed,
    ask: (op: string, params: Record<string, unknown> = {}) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const id = nextId++;
        answers.set(id, resolve);
        ws.send(JSON.stringify({ ...params, id, op }));
      }),
    /** Resolves with the next pushed event of this kind (events, not sleeps). */
    next: (event: string) =>
      new Promise<Pushed>((resolve) => {
        const onMessage = (data: WebSocket.RawData) => {
          const m = JSON.parse(data.toString());
          if (m.event === event) {
            ws.off('message', onMessage);
            resolve(m);
          }
        };
        ws.on('message', onMessage);
      }),
  };
}

/** Plays the dashboard: a UDP socket on loopback. */
async function dashboard() {
  const socket = dgram.createSocket('udp4');
  socket.bind(0, '127.0.0.1');
  await once(socket, 'listening');
  return socket;
}

function httpRequest(
  bridge: Bridge,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: bridge.port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const open: { close(): unknown }[] = [];
async function bridgeWith(opts: BridgeOptions = {}) {
  const bridge = await startBridge({ port: 0, listenPort: 0, allowedOrigins: [ORIGIN], ...opts });
  open.push(bridge);
  return bridge;
}
afterEach(async () => {
  for (const thing of open.splice(0).reverse()) await thing.close();
});

describe('who may connect', () => {
  test.each([
    ['a foreign origin', { origin: 'http://evil.example' }],
    ['the right host on another port', { origin: 'http://127.0.0.1:8081' }],
    ['an opaque origin', { origin: 'null' }],
    ['no origin at all', {}],
    ['a rebound DNS name as Host', { origin: ORIGIN, headers: { Host: 'evil.example:80' } }],
  ])('refuses a WebSocket from %s with 403', async (_name, options) => {
    const bridge = await bridgeWith();
    const ws = new WebSocket(bridge.url, options);
    ws.on('error', () => {});
    const [, res] = await once(ws, 'unexpected-response');
    expect(res.statusCode).toBe(403);
    ws.terminate();
    expect(bridge.clientCount()).toBe(0);
  });

  test('accepts the app origin and says hello with its UDP port and connectivity', async () => {
    const bridge = await bridgeWith({ wifi: { current: 'Hulvo-Sim-01', networks: [] } });
    const ws = new WebSocket(bridge.url, { origin: ORIGIN });
    const [data] = await once(ws, 'message');
    expect(JSON.parse(data.toString())).toEqual({
      event: 'hello',
      udpPort: bridge.udpPort,
      connected: true,
      ssid: 'Hulvo-Sim-01',
    });
    ws.close();
  });

  test.each([
    ['GET', '/control/state', { Origin: 'http://evil.example' }],
    ['POST', '/control/wifi', { Origin: 'http://evil.example', 'Content-Type': 'application/json' }],
    ['POST', '/control/wifi', { Origin: 'null' }],
    ['GET', '/control/state', { Host: 'evil.example' }],
  ])('refuses %s %s with foreign headers %j', async (method, path, headers) => {
    const bridge = await bridgeWith({ wifi: { current: null, networks: [] } });
    const res = await httpRequest(bridge, method, path, headers, '{"current":"Hulvo-Evil"}');
    expect(res.status).toBe(403);
    expect(bridge.wifi.state().current).toBeNull();
  });

  test('serves the control API to loopback callers without an Origin', async () => {
    const bridge = await bridgeWith({ wifi: { current: null, networks: [] } });
    const set = await httpRequest(
      bridge,
      'POST',
      '/control/wifi',
      {},
      '{"current":"Home","networks":[{"SSID":"Hulvo-1","pass":"p"}]}',
    );
    expect(set.status).toBe(200);
    const state = JSON.parse((await httpRequest(bridge, 'GET', '/control/state')).body);
    expect(state.wifi).toEqual({
      enabled: true,
      current: 'Home',
      networks: [{ SSID: 'Hulvo-1', pass: 'p' }],
      forcedWifi: false,
    });
    expect(state.udp).toEqual({ port: bridge.udpPort, dashboardHost: '127.0.0.1', dashboardPort: 4210 });
  });

  test.each([
    ['not JSON', 'current=x'],
    ['networks without passwords', '{"networks":[{"SSID":"Hulvo-1"}]}'],
    ['a number as SSID', '{"current":7}'],
  ])('answers 400 to a control body with %s and changes nothing', async (_name, body) => {
    const bridge = await bridgeWith({ wifi: { current: 'Home', networks: [] } });
    expect((await httpRequest(bridge, 'POST', '/control/wifi', {}, body)).status).toBe(400);
    expect(bridge.wifi.state().current).toBe('Home');
  });
});

describe('UDP relay over real sockets on 127.0.0.1', () => {
  test('a page datagram reaches the dashboard byte for byte, and replies reach the page that bound the port', async () => {
    const kit = await dashboard();
    const bridge = await bridgeWith({ dashboardPort: kit.address().port });
    const a = await page(bridge);
    await a.ask('udp.bind', { port: 12345 });

    const bytes = Buffer.from('{"method":"actions","action":1}\u0000é', 'utf8');
    const arrived = once(kit, 'message');
    // The page names some other address: the bridge sends to its own dashboard regardless.
    expect(
      await a.ask('udp.send', { data: bytes.toString('base64'), host: '192.168.4.255', port: 4210 }),
    ).toMatchObject({ ok: true });
    const [got, rinfo] = await arrived;
    expect(Buffer.compare(got, bytes)).toBe(0);
    expect(rinfo.port).toBe(bridge.udpPort);

    const reply = Buffer.from('{"method":"score","data":{}}');
    const atA = a.next('datagram');
    kit.send(reply, rinfo.port, '127.0.0.1');
    const m = await atA;
    expect(Buffer.from(String(m.data), 'base64').toString()).toBe(reply.toString());
    expect(m).toMatchObject({ address: '127.0.0.1', port: kit.address().port });
    kit.close();
  });

  test('idle pages get no datagrams, however many: only the page that bound the port, the newest binder', async () => {
    const kit = await dashboard();
    const bridge = await bridgeWith({ dashboardPort: kit.address().port });
    const idle = await Promise.all(Array.from({ length: 200 }, () => page(bridge)));
    const first = await page(bridge);
    await first.ask('udp.bind', { port: 12345 });
    const send = async (to: Awaited<ReturnType<typeof page>>, n: number) => {
      for (let i = 0; i < n; i++) {
        const got = to.next('datagram');
        kit.send(`{"n":${i}}`, bridge.udpPort, '127.0.0.1');
        await got;
      }
    };
    await send(first, 20);
    // A reloaded page binds again: datagrams follow it, the page it replaces gets none.
    const reloaded = await page(bridge);
    await reloaded.ask('udp.bind', { port: 12345 });
    await send(reloaded, 20);
    const datagrams = (p: Awaited<ReturnType<typeof page>>) =>
      p.pushed.filter((m) => m.event === 'datagram').length;
    // Every page still hears connectivity changes.
    const told = Promise.all([first, ...idle.slice(0, 3)].map((p) => p.next('connectivity')));
    bridge.wifi.set({ current: null });
    await told;
    expect(idle.map(datagrams)).toEqual(idle.map(() => 0));
    expect([datagrams(first), datagrams(reloaded)]).toEqual([20, 20]);
    for (const p of [...idle, first, reloaded]) p.ws.close();
    kit.close();
  });

  test('a datagram with the bound page gone harms nothing; the next page to bind gets the later ones', async () => {
    const kit = await dashboard();
    const bridge = await bridgeWith({ dashboardPort: kit.address().port });
    const gone = await page(bridge);
    await gone.ask('udp.bind', { port: 12345 });
    gone.ws.close();
    await once(gone.ws, 'close');
    kit.send('{"n":0}', bridge.udpPort, '127.0.0.1');
    const next = await page(bridge);
    await next.ask('udp.bind', { port: 12345 });
    const got = next.next('datagram');
    kit.send('{"n":1}', bridge.udpPort, '127.0.0.1');
    const texts = [await got, ...next.pushed.filter((m) => m.event === 'datagram')].map((m) =>
      Buffer.from(String(m.data), 'base64').toString(),
    );
    expect(texts).toContain('{"n":1}');
    kit.close();
  });

  test('udp.bind answers the port the bridge really listens on', async () => {
    const bridge = await bridgeWith();
    const p = await page(bridge);
    expect(await p.ask('udp.bind', { port: 12345 })).toEqual({
      id: 1,
      ok: true,
      value: { port: bridge.udpPort },
    });
  });

  test('a datagram larger than UDP can carry is refused', async () => {
    const bridge = await bridgeWith();
    const p = await page(bridge);
    const answer = await p.ask('udp.send', { data: Buffer.alloc(70000).toString('base64') });
    expect(answer).toMatchObject({ ok: false, error: 'datagram too large' });
  });
});

describe('never to a non-loopback host by default', () => {
  test.each(['192.168.4.255', '10.0.0.1', '0.0.0.0', 'example.com', '127.0.0.1.evil.example'])(
    'refuses to start with dashboard host %s',
    async (host) => {
      await expect(startBridge({ port: 0, listenPort: 0, dashboardHost: host })).rejects.toThrow(/loopback/);
    },
  );

  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['::1', false],
    ['', false],
  ])('isLoopbackHost(%j) is %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('the simulated Wi-Fi world', () => {
  const world = {
    current: 'Home',
    networks: [
      { SSID: 'Hulvo-Court-1', pass: 'court-one' },
      { SSID: 'Home', pass: 'h' },
    ],
  };

  test.each([
    ['a wrong password', 'Hulvo-Court-1', 'nope', 'authenticationErrorOccurred'],
    ['a network out of reach', 'Hulvo-Court-9', 'court-one', 'didNotFindNetwork'],
  ])('joining with %s fails and the phone stays where it was', async (_name, ssid, pass, code) => {
    const bridge = await bridgeWith({ wifi: world });
    const p = await page(bridge);
    expect(await p.ask('wifi.connect', { ssid, pass })).toMatchObject({ ok: false, code });
    expect(await p.ask('wifi.getCurrentSSID')).toMatchObject({ ok: true, value: 'Home' });
    expect(p.pushed.filter((m) => m.event === 'connectivity')).toEqual([]);
  });

  test('joining with the right password moves the phone there and tells every page', async () => {
    const bridge = await bridgeWith({ wifi: world });
    const a = await page(bridge);
    const b = await page(bridge);
    const seen = Promise.all([a.next('connectivity'), b.next('connectivity')]);
    expect(await a.ask('wifi.connect', { ssid: 'Hulvo-Court-1', pass: 'court-one' })).toMatchObject({
      ok: true,
    });
    for (const m of await seen)
      expect(m).toEqual({ event: 'connectivity', connected: true, ssid: 'Hulvo-Court-1' });
    expect(await b.ask('wifi.getCurrentSSID')).toMatchObject({ value: 'Hulvo-Court-1' });
    expect(await b.ask('wifi.isConnected')).toMatchObject({ value: true });
  });

  test('scan, switch off, switch on, force Wi-Fi', async () => {
    const bridge = await bridgeWith({ wifi: world });
    const p = await page(bridge);
    expect(await p.ask('wifi.loadNetworks')).toMatchObject({
      value: [{ SSID: 'Hulvo-Court-1' }, { SSID: 'Home' }],
    });
    const off = p.next('connectivity');
    await p.ask('wifi.setEnabled', { on: false });
    expect(await off).toMatchObject({ connected: false, ssid: null });
    expect(await p.ask('wifi.getCurrentSSID')).toMatchObject({ value: '<unknown ssid>' });
    expect(await p.ask('wifi.connect', { ssid: 'Home', pass: 'h' })).toMatchObject({
      ok: false,
      code: 'unableToConnect',
    });
    await p.ask('wifi.setEnabled', { on: true });
    expect(await p.ask('wifi.connect', { ssid: 'Home', pass: 'h' })).toMatchObject({ ok: true });
    await p.ask('wifi.forceWifiUsage', { on: true });
    expect(bridge.wifi.state().forcedWifi).toBe(true);
  });

  test('a change through the control API is pushed to pages', async () => {
    const bridge = await bridgeWith({ wifi: world });
    const p = await page(bridge);
    const seen = p.next('connectivity');
    await httpRequest(bridge, 'POST', '/control/wifi', {}, '{"current":"Hulvo-Court-1"}');
    expect(await seen).toEqual({ event: 'connectivity', connected: true, ssid: 'Hulvo-Court-1' });
  });

  test('unknown ops and garbage get no crash', async () => {
    const bridge = await bridgeWith({ wifi: world });
    const p = await page(bridge);
    p.ws.send('not json');
    p.ws.send('[1,2]');
    expect(await p.ask('wifi.__proto__')).toMatchObject({ ok: false });
    expect(await p.ask('constructor')).toMatchObject({ ok: false });
    expect(await p.ask('wifi.isConnected')).toMatchObject({ ok: true, value: true });
  });
});

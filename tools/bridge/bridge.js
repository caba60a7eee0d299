'use strict';
// Lets the web build play real datagrams: it owns the app's UDP socket in Node, relays it over a WebSocket,
// and serves the simulated Wi-Fi world to the page. A browser cannot open UDP sockets or steer Wi-Fi itself.
//
// Safety: it listens on 127.0.0.1 only, accepts WebSockets only from the app's own origins (so no other web
// page can make it send UDP), checks the Host header (so a rebound DNS name cannot reach it either), and
// sends only to the configured dashboard, which must be a loopback address unless allowNonLoopback is set.

const http = require('http');
const dgram = require('dgram');
const { WebSocketServer } = require('ws');
const { createWifiWorld } = require('./wifiWorld');
const { isLoopbackHost, isLoopbackAddress } = require('./loopback');

const LISTEN_HOST = '127.0.0.1';
const MAX_DATAGRAM_BYTES = 65507;
const MAX_WS_MESSAGE_BYTES = 256 * 1024;
const MAX_CONTROL_BODY_BYTES = 64 * 1024;

/**
 * @typedef {import('./wifiWorld').WifiWorld} WifiWorld
 * @typedef {{
 *   port?: number, allowedOrigins?: string[], listenPort?: number,
 *   dashboardHost?: string, dashboardPort?: number, allowNonLoopback?: boolean,
 *   wifi?: { enabled?: boolean, current?: string | null, networks?: { SSID: string, pass: string }[] },
 *   log?: (line: string) => void,
 * }} BridgeOptions
 */

function json(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** @param {BridgeOptions} [opts] */
async function startBridge(opts = {}) {
  const allowedOrigins = new Set(opts.allowedOrigins ?? []);
  const listenPort = opts.listenPort ?? 12345;
  const dashboardHost = opts.dashboardHost ?? '127.0.0.1';
  const dashboardPort = opts.dashboardPort ?? 4210;
  const allowNonLoopback = opts.allowNonLoopback === true;
  const log = opts.log ?? (() => {});
  if (!isLoopbackHost(dashboardHost) && !allowNonLoopback) {
    throw new Error(
      `The bridge sends only to loopback addresses; ${dashboardHost} needs allowNonLoopback (set the dashboard host explicitly).`,
    );
  }
  const destination = dashboardHost === 'localhost' ? '127.0.0.1' : dashboardHost;
  /** @type {WifiWorld} */
  const wifi = createWifiWorld(opts.wifi ?? {});
  const clients = new Set();
  // Datagrams go to one page: the one that last bound the app's port, as a socket would be bound by one app. In a
  // browser that is the tab owning the database (a second tab binds only once it has the database, a reloaded page
  // binds again). Copying every datagram to every connection let idle pages slow the relay until the app's port
  // dropped datagrams under a busy play.
  let receiver = null;
  const relayed = { toDashboard: 0, toApp: 0 };

  // One UDP socket for the app, bound at start and shared by every page: it is the app's listening port.
  // It stays on loopback unless a real kit elsewhere was asked for; then it must hear that kit's replies.
  const udp = dgram.createSocket('udp4');
  await new Promise((resolve, reject) => {
    udp.once('error', reject);
    udp.bind(listenPort, allowNonLoopback ? '0.0.0.0' : LISTEN_HOST, () => {
      udp.off('error', reject);
      resolve(undefined);
    });
  });
  if (allowNonLoopback) udp.setBroadcast(true);
  const udpPort = udp.address().port;

  const push = (message) => {
    const text = JSON.stringify(message);
    for (const ws of clients) if (ws.readyState === ws.OPEN) ws.send(text);
  };
  const toReceiver = (message) => {
    if (receiver?.readyState === receiver?.OPEN) receiver.send(JSON.stringify(message));
  };
  udp.on('message', (buf, rinfo) => {
    if (!receiver) return;
    relayed.toApp++;
    toReceiver({ event: 'datagram', data: buf.toString('base64'), address: rinfo.address, port: rinfo.port });
  });
  udp.on('error', (err) => {
    log(`udp error: ${err.message}`);
    toReceiver({ event: 'udp.error', message: err.message });
  });
  wifi.onChange((c) => push({ event: 'connectivity', connected: c.connected, ssid: c.ssid }));

  let port = 0;
  const allowedHosts = () => new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  /** Why a request must be refused, or null. A WebSocket must name an allowed origin; plain HTTP may name none. */
  function refusal(req, originRequired) {
    if (!isLoopbackAddress(req.socket.remoteAddress)) return 'not a loopback peer';
    if (!allowedHosts().has(req.headers.host ?? '')) return `foreign Host ${req.headers.host}`;
    const origin = req.headers.origin;
    if (origin === undefined) return originRequired ? 'no Origin' : null;
    return allowedOrigins.has(origin) ? null : `foreign Origin ${origin}`;
  }

  const wifiOps = {
    'wifi.isConnected': () => wifi.isConnected(),
    'wifi.getCurrentSSID': () => wifi.getCurrentSSID(),
    'wifi.setEnabled': (m) => wifi.setEnabled(m.on === true),
    'wifi.loadNetworks': () => wifi.loadNetworks(),
    'wifi.connect': (m) => wifi.connect(String(m.ssid), String(m.pass)),
    'wifi.disconnect': () => wifi.disconnect(),
    'wifi.forceWifiUsage': (m) => wifi.forceWifiUsage(m.on === true),
  };

  function handleRequest(ws, m) {
    const reply = (body) => ws.readyState === ws.OPEN && ws.send(JSON.stringify({ id: m.id, ...body }));
    const fail = (err) => reply({ ok: false, error: err.message, code: err.code });
    if (m.op === 'udp.bind') {
      // The socket is bound already; the page learns which port it really listens on.
      if (m.port !== udpPort) log(`page asked for port ${m.port}, the bridge listens on ${udpPort}`);
      if (receiver && receiver !== ws) log('another page bound the app port; datagrams go to it now');
      receiver = ws;
      return reply({ ok: true, value: { port: udpPort } });
    }
    if (m.op === 'udp.send') {
      if (typeof m.data !== 'string') return fail(new Error('data must be base64 text'));
      const bytes = Buffer.from(m.data, 'base64');
      if (bytes.length > MAX_DATAGRAM_BYTES) return fail(new Error('datagram too large'));
      // The page's own host and port are not used: the bridge sends only to the dashboard it was given.
      if (!allowNonLoopback && !isLoopbackHost(destination))
        return fail(new Error('refused: not a loopback address'));
      relayed.toDashboard++;
      return udp.send(bytes, dashboardPort, destination, (err) => (err ? fail(err) : reply({ ok: true })));
    }
    const op = Object.prototype.hasOwnProperty.call(wifiOps, m.op) ? wifiOps[m.op] : undefined;
    if (!op) return fail(new Error(`unknown op ${m.op}`));
    try {
      const value = op(m);
      reply(value === undefined ? { ok: true } : { ok: true, value });
    } catch (err) {
      fail(err);
    }
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WS_MESSAGE_BYTES });
  wss.on('connection', (ws) => {
    clients.add(ws);
    ws.on('close', () => {
      clients.delete(ws);
      if (receiver === ws) receiver = null;
    });
    ws.on('error', (err) => log(`websocket error: ${err.message}`));
    ws.on('message', (data, isBinary) => {
      let m;
      try {
        m = isBinary ? null : JSON.parse(data.toString('utf8'));
      } catch {
        m = null;
      }
      if (m === null || typeof m !== 'object' || typeof m.op !== 'string') return;
      handleRequest(ws, m);
    });
    ws.send(JSON.stringify({ event: 'hello', udpPort, ...wifi.connectivity() }));
  });

  async function control(req, res) {
    const path = (req.url ?? '').split('?')[0];
    if (req.method === 'GET' && path === '/control/state') {
      return json(res, 200, {
        wifi: wifi.state(),
        udp: { port: udpPort, dashboardHost: destination, dashboardPort },
        clients: clients.size,
        relayed,
      });
    }
    if (req.method === 'POST' && path === '/control/wifi') {
      let body;
      try {
        body = JSON.parse(await readBody(req, MAX_CONTROL_BODY_BYTES));
        wifi.set(body);
      } catch (err) {
        return json(res, 400, { error: /** @type {Error} */ (err).message });
      }
      return json(res, 200, { wifi: wifi.state() });
    }
    if (req.method === 'GET' && path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      return res.end('Hulvo desktop bridge\n');
    }
    return json(res, 404, { error: 'not found' });
  }

  const server = http.createServer((req, res) => {
    const why = refusal(req, false);
    if (why) {
      log(`refused ${req.method} ${req.url}: ${why}`);
      return json(res, 403, { error: 'forbidden' });
    }
    control(req, res).catch((err) => json(res, 500, { error: err.message }));
  });
  server.on('upgrade', (req, socket, head) => {
    const why = refusal(req, true);
    if (why) {
      log(`refused WebSocket: ${why}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 8765, LISTEN_HOST, () => {
        server.off('error', reject);
        resolve(undefined);
      });
    });
  } catch (err) {
    udp.close();
    throw err;
  }
  port = /** @type {import('net').AddressInfo} */ (server.address()).port;
  log(`ws://${LISTEN_HOST}:${port} -> udp ${destination}:${dashboardPort}, app port ${udpPort}`);

  let closing;
  return {
    port,
    url: `ws://${LISTEN_HOST}:${port}`,
    udpPort,
    wifi,
    clientCount: () => clients.size,
    close() {
      closing ??= new Promise((resolve) => {
        for (const ws of clients) ws.terminate();
        wss.close();
        let left = 2;
        const done = () => --left === 0 && resolve(undefined);
        server.close(done);
        server.closeAllConnections();
        udp.close(done);
      });
      return closing;
    },
  };
}

module.exports = /** @satisfies {typeof import('./bridge')} */ ({ startBridge });

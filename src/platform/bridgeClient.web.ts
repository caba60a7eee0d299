// The browser's line to the desktop bridge, one WebSocket shared by bridgeUdp and bridgeWifi. A device talks
// to its radio directly (udp.native.ts, wifi.native.ts); a page cannot, so the bridge does it in Node.

/** The part of the browser's WebSocket this client uses (Node tests pass the `ws` package's one). */
export interface WebSocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface BridgeClientOptions {
  WebSocket?: WebSocketConstructor;
  /** How long a request may wait for its answer, including a wait for the connection. */
  requestTimeoutMs?: number;
  retryMinMs?: number;
  retryMaxMs?: number;
}

export interface BridgeEvents {
  datagram: { data: Uint8Array; address: string; port: number };
  connectivity: { connected: boolean; ssid: string | null };
  /** The WebSocket is open; `reconnected` after an outage. */
  open: { reconnected: boolean };
  /** The bridge is out of reach: an open connection closed, or the first attempt failed. Once per outage. */
  lost: { url: string };
  'udp.error': { message: string };
}

export interface RequestOptions {
  /** 'wait': queue until the connection opens (within the timeout); 'fail': reject at once when not open. */
  whileDisconnected?: 'wait' | 'fail';
}

export interface BridgeClient {
  readonly url: string;
  readonly connected: boolean;
  request(op: string, params?: Record<string, unknown>, opts?: RequestOptions): Promise<unknown>;
  on<K extends keyof BridgeEvents>(event: K, listener: (e: BridgeEvents[K]) => void): () => void;
  close(): void;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 5000;
const DEFAULT_RETRY_MIN_MS = 250;
const DEFAULT_RETRY_MAX_MS = 5000;

export class BridgeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

export function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface Pending {
  op: string;
  resolve(value: unknown): void;
  reject(err: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type Listeners = { [K in keyof BridgeEvents]: Set<(e: BridgeEvents[K]) => void> };

export function createBridgeClient(url: string, opts: BridgeClientOptions = {}): BridgeClient {
  const Ws = opts.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
  const timeoutMs = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const retryMinMs = opts.retryMinMs ?? DEFAULT_RETRY_MIN_MS;
  const retryMaxMs = opts.retryMaxMs ?? DEFAULT_RETRY_MAX_MS;
  const listeners: Listeners = {
    datagram: new Set(),
    connectivity: new Set(),
    open: new Set(),
    lost: new Set(),
    'udp.error': new Set(),
  };
  const inFlight = new Map<number, Pending>();
  // Requests made while the bridge is away, sent when it comes back (or rejected by their timeout).
  const queued: { id: number; text: string }[] = [];
  let nextId = 1;
  let socket: WebSocketLike | null = null;
  let open = false;
  let everOpened = false;
  let lostReported = false;
  let attempts = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  function emit<K extends keyof BridgeEvents>(event: K, e: BridgeEvents[K]): void {
    for (const listener of [...listeners[event]]) listener(e);
  }

  function settle(id: number): Pending | undefined {
    const pending = inFlight.get(id);
    if (!pending) return undefined;
    inFlight.delete(id);
    clearTimeout(pending.timer);
    const at = queued.findIndex((q) => q.id === id);
    if (at >= 0) queued.splice(at, 1);
    return pending;
  }

  function onMessage(raw: unknown): void {
    if (typeof raw !== 'string') return;
    let m: Record<string, unknown>;
    try {
      m = JSON.parse(raw);
    } catch {
      return;
    }
    if (m === null || typeof m !== 'object') return;
    if (typeof m.id === 'number') {
      const pending = settle(m.id);
      if (!pending) return;
      if (m.ok === true) pending.resolve(m.value);
      else
        pending.reject(
          new BridgeError(String(m.error ?? 'the bridge refused'), m.code as string | undefined),
        );
      return;
    }
    if (m.event === 'datagram' && typeof m.data === 'string') {
      emit('datagram', { data: decodeBase64(m.data), address: String(m.address), port: Number(m.port) });
    } else if (m.event === 'connectivity') {
      emit('connectivity', {
        connected: m.connected === true,
        ssid: typeof m.ssid === 'string' ? m.ssid : null,
      });
    } else if (m.event === 'udp.error') {
      emit('udp.error', { message: String(m.message) });
    }
  }

  function reportLost(): void {
    if (lostReported) return;
    lostReported = true;
    emit('lost', { url });
  }

  function connect(): void {
    retryTimer = null;
    if (closed) return;
    if (!Ws) {
      reportLost();
      return;
    }
    let ws: WebSocketLike;
    try {
      ws = new Ws(url);
    } catch {
      scheduleRetry();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      open = true;
      attempts = 0;
      lostReported = false;
      const reconnected = everOpened;
      everOpened = true;
      for (const q of queued.splice(0)) ws.send(q.text);
      emit('open', { reconnected });
    };
    ws.onmessage = (ev) => {
      if (socket === ws) onMessage(ev.data);
    };
    ws.onerror = () => {};
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      const wasOpen = open;
      open = false;
      // Answers to requests already sent can no longer come.
      for (const id of [...inFlight.keys()]) {
        if (queued.some((q) => q.id === id)) continue;
        settle(id)?.reject(new BridgeError(`The desktop bridge at ${url} went away`));
      }
      if (wasOpen || !everOpened) reportLost();
      scheduleRetry();
    };
  }

  function scheduleRetry(): void {
    if (closed || retryTimer !== null) return;
    const delay = Math.min(retryMaxMs, retryMinMs * 2 ** attempts);
    attempts++;
    retryTimer = setTimeout(connect, delay);
  }

  connect();

  return {
    url,
    get connected() {
      return open;
    },
    request(op, params = {}, { whileDisconnected = 'wait' } = {}) {
      return new Promise((resolve, reject) => {
        if (closed) return reject(new BridgeError('The bridge client is closed'));
        if (!open && whileDisconnected === 'fail') {
          return reject(new BridgeError(`Not connected to the desktop bridge at ${url}`));
        }
        const id = nextId++;
        const timer = setTimeout(() => {
          settle(id)?.reject(
            new BridgeError(`No answer from the desktop bridge to ${op} within ${timeoutMs} ms`),
          );
        }, timeoutMs);
        inFlight.set(id, { op, resolve, reject, timer });
        const text = JSON.stringify({ ...params, id, op });
        if (open && socket) socket.send(text);
        else queued.push({ id, text });
      });
    },
    on(event, listener) {
      const set = listeners[event] as Set<typeof listener>;
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    close() {
      closed = true;
      if (retryTimer !== null) clearTimeout(retryTimer);
      for (const id of [...inFlight.keys()])
        settle(id)?.reject(new BridgeError('The bridge client is closed'));
      const ws = socket;
      socket = null;
      open = false;
      ws?.close();
    },
  };
}

const shared = new Map<string, BridgeClient>();

/** One connection per bridge URL for the whole page, so UDP and Wi-Fi share it. */
export function sharedBridgeClient(url: string): BridgeClient {
  let client = shared.get(url);
  if (!client) {
    client = createBridgeClient(url);
    shared.set(url, client);
  }
  return client;
}

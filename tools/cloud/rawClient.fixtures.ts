// Test fixtures: a protocol client for the local cloud's databases written by hand, as any program on this machine
// could write one, and tokens signed as the local sign-in signs them. Imported by tests only.
import WebSocket from 'ws';
import { signToken } from './localCloud';

export function tokenFor(email: string, secret: string, lifetimeS = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return signToken(
    {
      sub: `uid-${email}`,
      user_id: `uid-${email}`,
      email,
      email_verified: true,
      iat: now,
      exp: now + lifetimeS,
    },
    secret,
  );
}

export interface Answer {
  s: string;
  d: unknown;
}

/** A protocol client by hand: sends requests, joins the server's frames, and matches answers to requests. */
export class RawClient {
  private next = 1;
  private waiting = new Map<number, (b: Answer) => void>();
  private left = 0;
  private parts: string[] = [];
  closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.frame(data.toString()));
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(port: number, headers: Record<string, string> = {}): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=hulvo-local`, { headers });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawClient(ws)));
      ws.once('error', reject);
    });
  }

  private frame(text: string) {
    if (this.left === 0 && /^\d{1,6}$/.test(text)) {
      this.left = Number(text);
      this.parts = [];
      return;
    }
    this.parts.push(text);
    if (--this.left > 0) return;
    this.left = 0;
    const message = JSON.parse(this.parts.join('')) as { t: string; d: { r?: number; b: Answer } };
    if (message.t === 'd' && message.d.r !== undefined) this.waiting.get(message.d.r)?.(message.d.b);
  }

  sendText(text: string) {
    this.ws.send(text);
  }

  request(a: string, b: unknown): Promise<Answer> {
    const r = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(r, resolve);
      this.ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    });
  }

  auth = (cred: string) => this.request('auth', { cred });
  put = (p: string, d: unknown) => this.request('p', { p, d });
  listen = (p: string) => this.request('q', { p, h: '' });
  get = (p: string) => this.request('g', { p, q: {} });
  close() {
    this.ws.close();
  }
}

import WebSocket from 'ws';
import type { WebSocketConstructor } from './bridgeClient.web';

/** The origin the bridge under test accepts: the page's. */
export const PAGE_ORIGIN = 'http://127.0.0.1:8080';

// Node has no browser WebSocket; the ws package's one, sending the page's Origin, stands in.
export const PageWebSocket = class extends WebSocket {
  constructor(url: string) {
    super(url, { origin: PAGE_ORIGIN });
  }
} as unknown as WebSocketConstructor;

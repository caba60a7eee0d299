// Types of the desktop bridge (plain Node JS in bridge.js) for TypeScript tests and tools.
import type { WifiWorld, WifiWorldControl } from './wifiWorld';

export interface BridgeOptions {
  /** HTTP + WebSocket port on 127.0.0.1; 0 for a free one. */
  port?: number;
  /** Page origins allowed to open a WebSocket, e.g. 'http://127.0.0.1:8080'. */
  allowedOrigins?: string[];
  /** The app's UDP port, bound by the bridge at start (12345 by default; 0 for a free one). */
  listenPort?: number;
  /** Where every datagram from the page goes (127.0.0.1:4210 by default). */
  dashboardHost?: string;
  dashboardPort?: number;
  /** Needed for a dashboard host outside loopback; only when the user set one explicitly. */
  allowNonLoopback?: boolean;
  wifi?: WifiWorldControl;
  log?: (line: string) => void;
}

export interface Bridge {
  readonly port: number;
  /** 'ws://127.0.0.1:<port>' */
  readonly url: string;
  /** The app's UDP port as bound. */
  readonly udpPort: number;
  /** The simulated Wi-Fi world, to control in-process. */
  readonly wifi: WifiWorld;
  clientCount(): number;
  close(): Promise<void>;
}

export function startBridge(opts?: BridgeOptions): Promise<Bridge>;

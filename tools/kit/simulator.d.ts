// Types of the kit simulator (plain Node JS in simulator.js) for TypeScript tests and tools.
import type { EventEmitter } from 'events';
import type { RemoteInfo } from 'dgram';

export interface KitTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface KitOptions {
  /** Address to bind; 127.0.0.1 unless a developer asks for another. */
  host?: string;
  /** UDP port; 4210 by default, 0 for a free one. */
  port?: number;
  /** Multiplies every wait: 1 is real time, 0.005 runs a 9x16 routine in seconds. */
  timeScale?: number;
  /** Seed of the reaction times. */
  seed?: number;
  /** true drops every "scores"; a list drops those of the given set numbers (1-based). */
  dropScores?: boolean | number[];
  /** Share of the kit's datagrams lost on the way (0 to 1), chosen by the seed: 0.25 loses about one in four. */
  lose?: number;
  ssid?: string;
  pass?: string;
  timers?: KitTimers;
  log?: (line: string) => void;
}

export interface KitPlayer {
  id: number;
  name: string;
  color: string;
}

export interface KitStart {
  settings: Record<string, unknown>;
  players: KitPlayer[];
  rinfo: RemoteInfo;
}

export interface Sim extends EventEmitter {
  readonly port: number;
  readonly address: string;
  /** Text of every datagram that reached the port, in order (also while powered off). */
  readonly received: string[];
  /** Text of every datagram the kit sent, in order (not those it lost). */
  readonly sent: string[];
  readonly ssid: string;
  readonly pass: string;
  readonly running: boolean;
  readonly poweredOff: boolean;
  /** The text of the kit's QR code: {"ssid":…,"pass":…}. */
  qrText(): string;
  /** Switches a powered-off kit on again (emits 'poweron'); does nothing while it is on. */
  powerOn(): void;
  close(): Promise<void>;
  on(event: 'datagram', listener: (text: string, rinfo: RemoteInfo) => void): this;
  on(event: 'sent', listener: (text: string, rinfo: RemoteInfo) => void): this;
  on(event: 'start', listener: (start: KitStart) => void): this;
  on(event: 'stop', listener: (stop: { wasRunning: boolean; rinfo: RemoteInfo }) => void): this;
  on(event: 'poweroff', listener: (off: { rinfo: RemoteInfo }) => void): this;
  on(event: 'end', listener: () => void): this;
  on(event: 'poweron', listener: () => void): this;
  on(event: 'lost', listener: (text: string, rinfo: RemoteInfo) => void): this;
  once(event: 'datagram', listener: (text: string, rinfo: RemoteInfo) => void): this;
  once(event: 'sent', listener: (text: string, rinfo: RemoteInfo) => void): this;
  once(event: 'start', listener: (start: KitStart) => void): this;
  once(event: 'stop', listener: (stop: { wasRunning: boolean; rinfo: RemoteInfo }) => void): this;
  once(event: 'poweroff', listener: (off: { rinfo: RemoteInfo }) => void): this;
  once(event: 'end', listener: () => void): this;
  once(event: 'poweron', listener: () => void): this;
  once(event: 'lost', listener: (text: string, rinfo: RemoteInfo) => void): this;
}

export function startKitSimulator(opts?: KitOptions): Promise<Sim>;
export const DEFAULT_SSID: string;
export const DEFAULT_PASS: string;
export const DEFAULT_PORT: number;

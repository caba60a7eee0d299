// Test fixtures of the dashboard link: a real in-memory database and store, loopback UDP peers, and a logger
// that tests can wait on. Imported by tests and benchmarks only.
import { createNodeUdp, type NodeUdpSocket } from '@/platform/udp/udp.node';
import type { AlertService, Logger, RemoteInfo, Settings, UdpService } from '@/platform/types';
import { LOAD_ROUTINES, routine, TOGGLE_PLAY_PAUSE, action } from '@/store/actionTypes';
import { ensureSessionKey, incrementSessionId } from '@/store/db/counters';
import { openMemoryStore, routineInput, userInput } from '@/store/db/memoryStore.fixtures';
import type { ObjectStore, Routine, User } from '@/store/db/types';
import { selectedRoutine, selectedUsers } from '@/store/selectors';
import { createAppStore, type AppStore } from '@/store/store';
import type { SqlDriver } from '@/platform/types';
import { createDashboardLink, type DashboardLink, type DashboardLinkDeps } from './link';
import { startDatagram } from './protocol';
import { decodeUtf8, encodeUtf8 } from './utf8';

export const LOOPBACK = '127.0.0.1';

/** Real timers, taken before any test fakes the global ones (the kit simulator and waits run on these). */
export const realTimers = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };

/** Fakes the timers the link uses while leaving the event-loop hooks that Node's sockets rely on. */
export function fakeLinkTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

export interface WaitingLogger extends Logger {
  readonly lines: string[];
  /** Resolves once `count` lines in all match. */
  waitForCount(match: (line: string) => boolean, count: number): Promise<void>;
  count(match: (line: string) => boolean): number;
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Promises that settle once a condition holds; `notify` after every change re-checks them. */
export function conditionWaiters() {
  const waiters = new Set<() => void>();
  return {
    notify() {
      for (const check of [...waiters]) check();
    },
    until(holds: () => boolean): Promise<void> {
      return new Promise((resolve) => {
        const check = () => {
          if (!holds()) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        check();
      });
    },
  };
}

export function waitingLogger(): WaitingLogger {
  const lines: string[] = [];
  const waiters = conditionWaiters();
  const count = (match: (line: string) => boolean) => lines.filter(match).length;
  return {
    lines,
    log(...parts) {
      lines.push(parts.map(formatPart).join(' '));
      waiters.notify();
    },
    count,
    waitForCount: (match, wanted) => waiters.until(() => count(match) >= wanted),
  };
}

export const isReceipt = (line: string) => line.startsWith('Recv data->');

export interface RecordingAlert extends AlertService {
  readonly messages: string[];
}

export function recordingAlert(): RecordingAlert {
  const messages: string[] = [];
  return { messages, alert: (message) => void messages.push(message) };
}

export const MARK: Partial<User> = { id: 0, name: 'Mark', color: '#000F00', isSelected: true };
export const SALLY: Partial<User> = { id: 1, name: 'Sally', color: '#6617C3', isSelected: true };

export interface World {
  db: ObjectStore;
  driver: SqlDriver;
  store: AppStore;
  logger: WaitingLogger;
  alert: RecordingAlert;
}

export interface WorldOptions {
  /** Id of the seed routine to select (1 is "Bleep Test"); ignored when `routine` is given. */
  selectRoutineId?: number | null;
  /** A routine of its own, stored with id 3 and selected. */
  routine?: Partial<Routine>;
  users?: Partial<User>[];
}

/** A fresh database as after the first Home screen: seeds, counters, a selected routine and athletes. */
export function openWorld(options: WorldOptions = {}): World {
  const { db, driver } = openMemoryStore();
  const store = createAppStore(db);
  store.dispatch(routine(LOAD_ROUTINES, db.all('Routine')));
  ensureSessionKey(db);
  const users = options.users ?? [MARK, SALLY];
  const selectId = options.routine ? 3 : options.selectRoutineId === undefined ? 1 : options.selectRoutineId;
  db.write((tx) => {
    if (options.routine) tx.create('Routine', routineInput({ id: 3, ...options.routine }));
    if (selectId !== null) tx.createOrUpdate('Routine', { id: selectId, isSelected: true });
    for (const u of users) tx.create('User', userInput(u));
  });
  return { db, driver, store, logger: waitingLogger(), alert: recordingAlert() };
}

/** Wraps a UDP service to hand out the sockets it made, so tests learn the port chosen for port 0. */
export function capturingUdp(): UdpService & { sockets: NodeUdpSocket[] } {
  const base = createNodeUdp({ bindAddress: LOOPBACK });
  const sockets: NodeUdpSocket[] = [];
  return {
    sockets,
    createSocket() {
      const socket = base.createSocket();
      sockets.push(socket);
      return socket;
    },
  };
}

export function loopbackSettings(dashboardPort: number): Settings {
  return { dashboardHost: LOOPBACK, dashboardPort, listenPort: 0, dashboardSsidPrefix: 'Hulvo' };
}

export interface OpenLink {
  link: DashboardLink;
  /** The port the link listens on. */
  port: number;
}

/** A link bound to a free loopback port, sending to `dashboardPort`; resolves once it listens. */
export async function openLink(
  world: World,
  dashboardPort: number,
  extra: Partial<DashboardLinkDeps> = {},
): Promise<OpenLink> {
  const udp = capturingUdp();
  const listening = world.logger.count((l) => l === 'listening') + 1;
  const link = createDashboardLink({
    store: world.store,
    db: world.db,
    udp,
    settings: loopbackSettings(dashboardPort),
    logger: world.logger,
    alert: world.alert,
    ...extra,
  });
  await world.logger.waitForCount((l) => l === 'listening', listening);
  return { link, port: udp.sockets[0].boundPort()! };
}

export interface Peer {
  port: number;
  /** Texts received, in order. */
  readonly received: { text: string; from: RemoteInfo }[];
  send(data: string | Uint8Array, port: number): Promise<void>;
  waitForCount(count: number): Promise<void>;
  close(): void;
}

/** A scripted dashboard on loopback: sends what a test tells it and keeps what reaches it. */
export async function openPeer(): Promise<Peer> {
  const socket = createNodeUdp({ bindAddress: LOOPBACK }).createSocket();
  const received: Peer['received'] = [];
  const waiters = conditionWaiters();
  socket.onMessage((data, from) => {
    received.push({ text: decodeUtf8(data), from });
    waiters.notify();
  });
  await new Promise<void>((resolve) => socket.bind(0, resolve));
  return {
    port: socket.boundPort()!,
    received,
    send: (data, port) =>
      new Promise((resolve, reject) =>
        socket.send(typeof data === 'string' ? encodeUtf8(data) : data, port, LOOPBACK, (err) =>
          err ? reject(err) : resolve(),
        ),
      ),
    waitForCount: (count) => waiters.until(() => received.length >= count),
    close: () => socket.close(),
  };
}

/** Sends texts to the link one by one, each only once the link has logged its receipt. */
export async function say(world: World, peer: Peer, linkPort: number, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    const wanted = world.logger.count(isReceipt) + 1;
    await peer.send(text, linkPort);
    await world.logger.waitForCount(isReceipt, wanted);
  }
}

/** A play start as the play button makes it: counter, play state, then the start datagram with a refresh. */
export function startPlay(world: World, link: DashboardLink, refresh: () => void = () => {}): number {
  const id = incrementSessionId(world.db);
  world.store.dispatch(action(TOGGLE_PLAY_PAUSE));
  link.send(startDatagram(selectedRoutine(world.db)!, selectedUsers(world.db)), true, refresh);
  return id;
}

export const score = (id: number, name: string, set: number, repetition: number, elapsed_time: number) =>
  JSON.stringify({ method: 'score', data: { id, name, elapsed_time, repetition, set } });

export const scores = (
  entries: Record<number, { name: string; set: number; average_time: number; total_time: number }>,
) => JSON.stringify({ method: 'scores', data: entries });

export const dashboardEnd = (value: number | string = 0) =>
  JSON.stringify({ method: 'actions', action: value });

import fs from 'fs';
import os from 'os';
import path from 'path';
import { services, setServices } from '@/platform/services';
import { manualLifecycle } from '@/platform/lifecycle/lifecycle.node';
import { createLogger } from '@/platform/logger/logger';
import { nodeSqliteFactory, openNodeDriver } from '@/platform/sqlite/driver.node';
import { createNodeUdp, type NodeUdpSocket } from '@/platform/udp/udp.node';
import { simulatedWifi } from '@/platform/wifi/wifi.node';
import { memorySecretStore } from '@/platform/secrets/secrets.node';
import { devicePassword, passwordKey, PasswordUnreadableError } from '@/store/devicePasswords';
import type { Wifi } from '@/store/db/types';
import type { AlertService, Services, SqlDriver } from '@/platform/types';
import { openObjectStore } from '@/store/db/objectStore';
import { TABLES_DIFFER_TEXT } from '@/store/db/schemaUpgrades';
import { routineInput, userInput } from '@/store/db/memoryStore.fixtures';
import { openSessionJournal, recoveredAlert } from '@/link/sessionJournal';
import { getRuntime } from './runtime';
import {
  DATABASE_NAME,
  JOURNAL_DATABASE_NAME,
  JOURNAL_UNAVAILABLE_TEXT,
  startFailureText,
  startUp,
  type Started,
} from './startup';
import { ALREADY_OPEN_TEXT, DatabaseInUseError } from '@/platform/sqlite/databaseInUse';

// Start-up against the Node services: real SQLite files in a temp folder (what a restart finds on disk) and a real
// UDP socket on the loopback interface.

const loopbackUdp = createNodeUdp({ bindAddress: '127.0.0.1' });

/** The port a socket got for port 0, once its bind has completed. */
async function boundPort(socket: NodeUdpSocket): Promise<number> {
  for (;;) {
    const port = socket.boundPort();
    if (port !== undefined) return port;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('start-up', () => {
  let dir: string;
  let alerts: string[];
  let started: Started | undefined;
  let appSockets: NodeUdpSocket[];

  const install = async () => {
    const alert: AlertService = { alert: (m) => void alerts.push(m) };
    setServices({
      settings: { dashboardHost: '127.0.0.1', dashboardPort: 9, listenPort: 0, dashboardSsidPrefix: 'Hulvo' },
      sqlite: nodeSqliteFactory,
      udp: {
        createSocket: () => {
          const socket = loopbackUdp.createSocket();
          appSockets.push(socket);
          return socket;
        },
      },
      wifi: simulatedWifi(),
      lifecycle: manualLifecycle(),
      permissions: { requestWifiAccess: async () => 'granted' as const },
      logger: createLogger({ sink: null }),
      alert,
      restart: { restart: () => undefined },
    } satisfies Services);
  };

  /** Opens one of the app's database files the way a previous run left it. */
  const previousRun = (name: string) => openNodeDriver(path.join(dir, `${name}.db`));

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-start-'));
    process.env.HULVO_DB_DIR = dir;
    alerts = [];
    appSockets = [];
  });
  afterEach(() => {
    jest.useRealTimers();
    started?.link.close();
    started?.driver.close();
    started = undefined;
    delete process.env.HULVO_DB_DIR;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the store starts from what the database on disk holds, and the runtime is set', async () => {
    const driver = previousRun(DATABASE_NAME);
    openObjectStore(driver).write((tx) => {
      tx.create('Routine', routineInput({ id: 3, title: 'Sprint' }));
      tx.create('User', userInput({ id: 0, name: 'Mark', isSelected: true }));
      tx.create('User', userInput({ id: 1, name: 'Sally' }));
    });
    driver.close();

    started = await startUp(install);
    const state = started.store.getState();
    expect(state.routine.results.map((r) => r.title)).toEqual(['Sprint']);
    expect(state.user.user_results.map((u) => u.name)).toEqual(['Mark', 'Sally']);
    expect(state.user.playOrder).toEqual([0]);
    expect(getRuntime()).toEqual({ db: started.db, store: started.store, link: started.link });
  });

  test('start-up binds the one socket: a score datagram reaches the recorder before any screen is shown', async () => {
    started = await startUp(install);
    expect(appSockets).toHaveLength(1);
    const listenPort = await boundPort(appSockets[0]);
    // The score opens a play, whose silence watch and journal timers would outlive the test; the datagram itself
    // needs no timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = started.store;
    const reached = new Promise<void>((resolve) => {
      const stop = store.subscribe(() => {
        if (store.getState().routine.currentPlayer === 'Mark') {
          stop();
          resolve();
        }
      });
    });
    const peer = loopbackUdp.createSocket();
    const score =
      '{"method":"score","data":{"id":0,"name":"Mark","elapsed_time":0.512,"repetition":0,"set":1}}';
    peer.send(new TextEncoder().encode(score), listenPort, '127.0.0.1', () => undefined);
    await reached;
    peer.close();
    expect(store.getState().routine.liveVisible).toBe(true);
  });

  test('a database the app cannot upgrade stops start-up with a message for the user and the reason in the log', async () => {
    const driver = previousRun(DATABASE_NAME);
    openObjectStore(driver).write((tx) => tx.create('User', userInput({ id: 0, name: 'Mark' })));
    driver.exec('ALTER TABLE "User" DROP COLUMN "color"');
    driver.close();
    const lines: string[] = [];
    const installLogging = async () => {
      await install();
      setServices({ ...services(), logger: { log: (...parts) => void lines.push(parts.join(' ')) } });
    };

    await expect(startUp(installLogging)).rejects.toThrow(TABLES_DIFFER_TEXT);
    expect(lines).toEqual([expect.stringMatching(/^The database was not opened: .*User lacks color/)]);
    const again = previousRun(DATABASE_NAME);
    expect(again.all('SELECT "name" FROM "User"')).toEqual([{ name: 'Mark' }]);
    again.close();
  });

  /** The Node services with the database factory changed as `open` says, and the log kept. */
  const installWith = (open: (name: string) => Promise<SqlDriver>, lines: string[]) => async () => {
    await install();
    setServices({
      ...services(),
      sqlite: { open },
      logger: { log: (...parts) => void lines.push(parts.map(String).join(' ')) },
    });
  };

  test('a journal that cannot be opened does not stop start-up: the app runs without it and says so', async () => {
    const lines: string[] = [];
    const open = (name: string) =>
      name === JOURNAL_DATABASE_NAME
        ? Promise.reject(new Error('QuotaExceededError'))
        : nodeSqliteFactory.open(name);
    started = await startUp(installWith(open, lines));
    expect(alerts).toEqual([JOURNAL_UNAVAILABLE_TEXT]);
    expect(lines).toContainEqual(
      expect.stringMatching(/^The journal of unsaved plays could not be opened.*QuotaExceededError/),
    );
    expect(started.store.getState().routine.results).toEqual([]);
  });

  test.each([
    ['the main database', DATABASE_NAME],
    ['the journal', JOURNAL_DATABASE_NAME],
  ])('%s held by another tab stops start-up with that message alone', async (_label, held) => {
    const open = (name: string) =>
      name === held ? Promise.reject(new DatabaseInUseError(name)) : nodeSqliteFactory.open(name);
    const failed = await startUp(installWith(open, [])).catch((err: unknown) => err);
    expect(startFailureText(failed)).toBe(ALREADY_OPEN_TEXT);
    expect(alerts).toEqual([]);
    expect(startFailureText(new Error('disk gone'))).toBe('Hulvo could not start: disk gone');
  });

  test('dashboard passwords a previous run left in the clear move to the secret store; the file keeps none', async () => {
    const driver = previousRun(DATABASE_NAME);
    openObjectStore(driver).write((tx) => {
      tx.create('wifi', { id: 0, NAME: 'Open', SSID: 'Hulvo-0', PASS: '', selected: false });
      tx.create('wifi', { id: 1, NAME: 'Court 1', SSID: 'Hulvo-1', PASS: 'court-one-pass', selected: true });
      tx.create('wifi', { id: 2, NAME: 'Court 2', SSID: 'Hulvo-2', PASS: '', selected: false });
    });
    driver.close();
    const secrets = memorySecretStore();
    const lines: string[] = [];
    const installSecrets = async () => {
      await install();
      setServices({
        ...services(),
        secrets,
        logger: { log: (...parts) => void lines.push(parts.join(' ')) },
      });
    };

    started = await startUp(installSecrets);
    const readable = (d: Wifi) => {
      try {
        return devicePassword(d);
      } catch (err) {
        return err instanceof PasswordUnreadableError ? 'asked again' : err;
      }
    };
    // An empty password was never kept, so the open networks' are asked for once, as a lost one would be.
    expect(started.db.all('wifi').map((d) => [d.PASS, readable(d)])).toEqual([
      ['', 'asked again'],
      ['', 'court-one-pass'],
      ['', 'asked again'],
    ]);
    expect(Object.fromEntries(secrets.entries)).toEqual({ [passwordKey(1)]: 'court-one-pass' });
    // Not even in the file's free space.
    started.driver.close();
    const file = fs.readFileSync(path.join(dir, `${DATABASE_NAME}.db`));
    expect(file.includes('court-one-pass')).toBe(false);
    expect(lines.join('\n')).not.toContain('court-one-pass');
    started.link.close();
    started = undefined;
  });

  test('a play the last run could not store is stored now, and the user is told', async () => {
    const journalDriver = previousRun(JOURNAL_DATABASE_NAME);
    openSessionJournal(journalDriver).keep({
      id: 2,
      datetime: '10:15:00 03-02-2025',
      routineid: 14,
      player_stats: [
        { statid: 20, id: 0, set: [{ setid: 201, id: 1, repetition: [{ repid: 2010, id: 0, time: 0.5 }] }] },
      ],
    });
    journalDriver.close();

    started = await startUp(install);
    expect(started.db.all('Session').map((s) => [s.id, s.datetime, s.player_stats.length])).toEqual([
      [2, '10:15:00 03-02-2025', 1],
    ]);
    expect(alerts).toEqual([recoveredAlert(1)]);

    // Stored once: the next start finds the journal empty and says nothing.
    started.link.close();
    started.driver.close();
    alerts = [];
    started = await startUp(install);
    expect(started.db.all('Session')).toHaveLength(1);
    expect(alerts).toEqual([]);
  });
});

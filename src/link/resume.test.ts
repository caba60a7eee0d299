import { manualLifecycle } from '@/platform/lifecycle/lifecycle.node';
import { memorySecretStore } from '@/platform/secrets/secrets.node';
import { setServices } from '@/platform/services';
import type { Services, WifiNetwork, WifiService } from '@/platform/types';
import { simulatedWifi } from '@/platform/wifi/wifi.node';
import { openMemoryStore, wifiInput } from '@/store/db/memoryStore.fixtures';
import { passwordKey, PasswordUnreadableError } from '@/store/devicePasswords';
import type { Wifi } from '@/store/db/types';
import { createResumeHandler, joinKnownDashboard } from './resume';
import { openWorld, waitingLogger } from './linkWorld.fixtures';

/** Lets every pending promise answer (the Wi-Fi answers are promise callbacks, not timers). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

interface PhoneState {
  connected: boolean;
  ssid: string;
  inReach: string[];
  scanFails?: boolean;
  joinFails?: boolean;
  /** The request that throws at once instead of answering later. */
  throwAtStart?: 'isConnected' | 'loadNetworks' | 'forceWifiUsage';
}

/** A phone's Wi-Fi as a test double: fixed answers, every call recorded. */
function fakeWifi(state: PhoneState) {
  const calls: string[] = [];
  const wifi: WifiService = {
    isConnected: () => {
      calls.push('isConnected');
      if (state.throwAtStart === 'isConnected') throw new Error('Wi-Fi module missing');
      return Promise.resolve(state.connected);
    },
    getCurrentSSID: () => {
      calls.push('getCurrentSSID');
      return Promise.resolve(state.ssid);
    },
    setEnabled: (on) => void calls.push(`setEnabled ${on}`),
    loadNetworks: () => {
      calls.push('loadNetworks');
      if (state.throwAtStart === 'loadNetworks') throw new Error('Wi-Fi module missing');
      return state.scanFails
        ? Promise.reject(new Error('scan refused'))
        : Promise.resolve(state.inReach.map((SSID): WifiNetwork => ({ SSID })));
    },
    connect: (ssid, pass) => {
      calls.push(`connect ${ssid} ${pass}`);
      return state.joinFails ? Promise.reject(new Error('authenticationErrorOccurred')) : Promise.resolve();
    },
    disconnect: () => Promise.resolve(),
    forceWifiUsage: (on) => {
      calls.push(`forceWifiUsage ${on}`);
      if (state.throwAtStart === 'forceWifiUsage') throw new Error('Wi-Fi module missing');
      return Promise.resolve();
    },
    onConnectivityChange: () => () => {},
  };
  return { wifi, calls };
}

function rig(state: PhoneState, devices: Partial<Wifi>[]) {
  const world = openWorld();
  world.db.write((tx) => devices.forEach((d, id) => tx.create('wifi', wifiInput({ id, ...d }))));
  const { wifi, calls } = fakeWifi(state);
  const logger = waitingLogger();
  const handler = createResumeHandler({ store: world.store, db: world.db, wifi, logger });
  return { world, wifi, calls, logger, handler, state: () => world.store.getState() };
}

const COURT_1 = { SSID: 'Hulvo-01', PASS: 'one' };
const COURT_2 = { SSID: 'Hulvo-02', PASS: 'two' };

describe('_handleAppStateChange', () => {
  test('on a home network with a stored dashboard in reach: the home SSID is kept and the dashboard joined', async () => {
    const r = rig({ connected: true, ssid: 'HomeNet', inReach: ['HomeNet', 'Hulvo-01'] }, [COURT_1]);
    r.handler.handle('active');
    // The three requests start at once, without waiting for each other.
    expect(r.calls).toEqual(['isConnected', 'loadNetworks', 'forceWifiUsage true']);
    await settle();
    expect(r.state().action.appState).toBe('active');
    expect(r.state().device.lastWifi).toBe('HomeNet');
    expect(r.calls).toContain('setEnabled true');
    expect(r.calls).toContain('connect Hulvo-01 one');
    expect(r.logger.lines).toContain('found: joined Hulvo-01');
  });

  test('on a dashboard network: lastWifi stays, and a stored dashboard earlier in database order is joined', async () => {
    const r = rig({ connected: true, ssid: 'Hulvo-02', inReach: ['Hulvo-02', 'Hulvo-01'] }, [
      COURT_1,
      COURT_2,
    ]);
    r.handler.handle('active');
    await settle();
    expect(r.state().device.lastWifi).toBe('');
    expect(r.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect Hulvo-01 one']);
  });

  test.each([
    ['a lower-case "hulvo" network is an ordinary one', 'hulvo-9', 'hulvo-9'],
    ['a network named like a dashboard is not', 'Hulvo', ''],
  ])('%s', async (_name, ssid, expected) => {
    const r = rig({ connected: true, ssid, inReach: [] }, []);
    r.handler.handle('active');
    await settle();
    expect(r.state().device.lastWifi).toBe(expected);
  });

  test('connected, but the service cannot read the SSID: "<unknown ssid>" is never recorded', async () => {
    const r = rig({ connected: true, ssid: '<unknown ssid>', inReach: [] }, []);
    r.world.store.dispatch({ type: 'last_wifi', payload: { value: 'HomeNet' } });
    r.handler.handle('active');
    await settle();
    expect(r.state().device.lastWifi).toBe('HomeNet');
  });

  test('a database failure while matching the scan is logged as such, not as a failed scan', async () => {
    const r = rig({ connected: true, ssid: 'HomeNet', inReach: ['Hulvo-01'] }, [COURT_1]);
    const all = r.world.db.all.bind(r.world.db);
    r.world.db.all = ((type: never) => {
      if (type === 'wifi') throw new Error('disk I/O error');
      return all(type);
    }) as typeof r.world.db.all;
    r.handler.handle('active');
    await settle();
    expect(r.logger.lines).toContain(
      'Matching the Wi-Fi scan failed: the stored dashboards could not be read: disk I/O error',
    );
    expect(r.logger.lines.some((l) => l.startsWith('Wi-Fi scan failed'))).toBe(false);
    expect(r.calls.some((c) => c.startsWith('connect'))).toBe(false);
  });

  test('with Wi-Fi off: Wi-Fi is switched on and no SSID is recorded', async () => {
    const r = rig({ connected: false, ssid: '<unknown ssid>', inReach: [] }, [COURT_1]);
    r.handler.handle('active');
    await settle();
    expect(r.calls).not.toContain('getCurrentSSID');
    expect(r.calls.filter((c) => c === 'setEnabled true').length).toBeGreaterThanOrEqual(1);
    expect(r.state().device.lastWifi).toBe('');
  });

  test.each(['background', 'inactive'])('going to %s: only appState changes', async (next) => {
    const r = rig({ connected: true, ssid: 'HomeNet', inReach: ['Hulvo-01'] }, [COURT_1]);
    const before = r.state();
    r.handler.handle(next);
    await settle();
    expect(r.calls).toEqual([]);
    expect(r.state().action.appState).toBe(next);
    expect(r.state().device).toBe(before.device);
  });

  test('with no stored devices nothing is joined and no "found:" line is written', async () => {
    const r = rig({ connected: true, ssid: 'HomeNet', inReach: ['Hulvo-01'] }, []);
    r.handler.handle('active');
    await settle();
    expect(r.calls.some((c) => c.startsWith('connect'))).toBe(false);
    expect(r.logger.lines.some((l) => l.startsWith('found:'))).toBe(false);
  });

  test('of two stored records with one SSID the first is used', async () => {
    const r = rig({ connected: true, ssid: 'HomeNet', inReach: ['Hulvo-01'] }, [
      COURT_1,
      { SSID: 'Hulvo-01', PASS: 'newer' },
    ]);
    r.handler.handle('active');
    await settle();
    expect(r.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect Hulvo-01 one']);
  });

  test.each([
    [
      'a failing scan is logged; nothing joined',
      { scanFails: true },
      /^Wi-Fi scan failed: .*scan refused/,
      0,
    ],
    [
      'a failing join is logged after "found: "',
      { joinFails: true },
      /^found: could not join Hulvo-01: authenticationErrorOccurred$/,
      1,
    ],
  ])('%s', async (_name, faults, line, joins) => {
    const r = rig({ connected: true, ssid: 'HomeNet', inReach: ['Hulvo-01'], ...faults }, [COURT_1]);
    expect(() => r.handler.handle('active')).not.toThrow();
    await settle();
    expect(r.logger.lines.some((l) => line.test(l))).toBe(true);
    expect(r.calls.filter((c) => c.startsWith('connect'))).toHaveLength(joins);
    // The other requests go on regardless.
    expect(r.state().device.lastWifi).toBe('HomeNet');
  });

  test.each<[NonNullable<PhoneState['throwAtStart']>, string[]]>([
    ['isConnected', ['isConnected']],
    ['loadNetworks', ['isConnected', 'loadNetworks']],
    ['forceWifiUsage', ['isConnected', 'loadNetworks', 'forceWifiUsage true']],
  ])(
    '%s failing as it is started: logged after "err,", and the requests after it are not made',
    async (request, started) => {
      const r = rig({ connected: false, ssid: 'HomeNet', inReach: [], throwAtStart: request }, []);
      expect(() => r.handler.handle('active')).not.toThrow();
      expect(r.calls).toEqual(started);
      expect(r.logger.lines).toHaveLength(1);
      expect(r.logger.lines[0]).toMatch(/^err, Error: Wi-Fi module missing/);
      expect(r.state().action.appState).toBe('active');
      await settle();
      expect(r.logger.lines.filter((l) => l.includes('Wi-Fi module missing'))).toHaveLength(1);
    },
  );
});

describe('registration', () => {
  test('one registration: registering twice keeps one; unregistering stops the handling', async () => {
    const r = rig({ connected: true, ssid: 'HomeNet', inReach: [] }, []);
    const lifecycle = manualLifecycle();
    r.handler.register(lifecycle);
    r.handler.register(lifecycle);
    expect(lifecycle.listenerCount()).toBe(1);
    lifecycle.emit('background');
    expect(r.state().action.appState).toBe('background');

    r.handler.unregister();
    expect(lifecycle.listenerCount()).toBe(0);
    lifecycle.emit('active');
    expect(r.state().action.appState).toBe('background');
    r.handler.register(lifecycle);
    lifecycle.emit('active');
    expect(r.state().action.appState).toBe('active');
  });

  test('unregistering when not registered does nothing', () => {
    const r = rig({ connected: true, ssid: 'HomeNet', inReach: [] }, []);
    expect(() => r.handler.unregister()).not.toThrow();
    expect(r.handler.registered).toBe(false);
  });

  test('register() without an argument uses the lifecycle given at creation', () => {
    const world = openWorld();
    const lifecycle = manualLifecycle();
    const handler = createResumeHandler({
      store: world.store,
      db: world.db,
      wifi: fakeWifi({ connected: false, ssid: '', inReach: [] }).wifi,
      logger: waitingLogger(),
      lifecycle,
    });
    handler.register();
    expect(lifecycle.listenerCount()).toBe(1);
    const without = createResumeHandler({
      store: world.store,
      db: world.db,
      wifi: fakeWifi({ connected: false, ssid: '', inReach: [] }).wifi,
      logger: waitingLogger(),
    });
    expect(() => without.register()).toThrow(/lifecycle/);
  });
});

describe('joinKnownDashboard, in the simulated Wi-Fi world', () => {
  test('joins the first stored dashboard in reach with its password; the phone ends up on it', async () => {
    const world = openWorld();
    world.db.write((tx) => {
      tx.create('wifi', wifiInput({ id: 0, SSID: 'Hulvo-Far', PASS: 'x' }));
      tx.create('wifi', wifiInput({ id: 1, SSID: 'Hulvo-01', PASS: 'one' }));
    });
    const wifi = simulatedWifi({
      current: 'HomeNet',
      networks: [
        { SSID: 'HomeNet', pass: '' },
        { SSID: 'Hulvo-01', pass: 'one' },
      ],
    });
    await expect(joinKnownDashboard(world.db, wifi)).resolves.toEqual({ kind: 'joined', ssid: 'Hulvo-01' });
    expect(wifi.world.state().current).toBe('Hulvo-01');
  });

  test('a wrong stored password: the outcome says so, and the phone stays where it was', async () => {
    const world = openWorld();
    world.db.write((tx) => tx.create('wifi', wifiInput({ id: 0, SSID: 'Hulvo-01', PASS: 'wrong' })));
    const wifi = simulatedWifi({
      current: 'HomeNet',
      networks: [
        { SSID: 'HomeNet', pass: '' },
        { SSID: 'Hulvo-01', pass: 'one' },
      ],
    });
    const outcome = await joinKnownDashboard(world.db, wifi);
    expect(outcome).toMatchObject({ kind: 'failed', ssid: 'Hulvo-01' });
    expect(wifi.world.state().current).toBe('HomeNet');
  });

  test('none in reach: nothing joined, Wi-Fi switched on', async () => {
    const world = openWorld();
    world.db.write((tx) => tx.create('wifi', wifiInput({ id: 0, SSID: 'Hulvo-01', PASS: 'one' })));
    const wifi = simulatedWifi({ enabled: false, current: null, networks: [] });
    await expect(joinKnownDashboard(world.db, wifi)).resolves.toEqual({ kind: 'none' });
    await settle();
    expect(wifi.world.state().enabled).toBe(true);
  });
});

describe('joinKnownDashboard with passwords kept in the secret store', () => {
  function emptiedDevice(secrets: Record<string, string>) {
    setServices({
      secrets: memorySecretStore(secrets),
      logger: { log: () => undefined },
    } as unknown as Services);
    const { db } = openMemoryStore();
    db.write((tx) => tx.create('wifi', { id: 4, NAME: 'd4', SSID: 'Hulvo-4', PASS: '', selected: false }));
    const wifi = simulatedWifi({ current: 'HomeNet', networks: [{ SSID: 'Hulvo-4', pass: 'kept-pass' }] });
    return { db, wifi };
  }

  test('the known-dashboard join of Home and the resume handler uses the kept password', async () => {
    const { db, wifi } = emptiedDevice({ [passwordKey(4)]: 'kept-pass' });
    expect(await joinKnownDashboard(db, wifi)).toEqual({ kind: 'joined', ssid: 'Hulvo-4' });
    expect(wifi.world.getCurrentSSID()).toBe('Hulvo-4');
  });

  test('the resume join reports a lost password as a failed join, without joining', async () => {
    const { db, wifi } = emptiedDevice({});
    const outcome = await joinKnownDashboard(db, wifi);
    expect(outcome).toMatchObject({ kind: 'failed', ssid: 'Hulvo-4' });
    expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(PasswordUnreadableError);
    expect(wifi.world.getCurrentSSID()).toBe('HomeNet');
  });
});

import fs from 'fs';
import os from 'os';
import path from 'path';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setServices } from '@/platform/services';
import { manualLifecycle } from '@/platform/lifecycle/lifecycle.node';
import { createLogger } from '@/platform/logger/logger';
import { nodeSqliteFactory, openNodeDriver } from '@/platform/sqlite/driver.node';
import { createNodeUdp } from '@/platform/udp/udp.node';
import { simulatedWifi } from '@/platform/wifi/wifi.node';
import type { Services } from '@/platform/types';
import { openObjectStore } from '@/store/db/objectStore';
import { getRuntime } from './runtime';
import { DATABASE_NAME } from './startup';
import { SEED_FAILED_TEXT } from './seedRoutines';
import { HulvoApp, forgetStartUpForTests } from './HulvoApp';
import { startOnce } from './startOnce';
import { TITLE_FOCUS_DELAY_MS } from './ScreenTitle';

// The whole root as a phone renders it, over the Node services (real SQLite, loopback UDP).
describe('HulvoApp', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-app-'));
    process.env.HULVO_DB_DIR = dir;
    forgetStartUpForTests();
  });
  afterEach(() => {
    try {
      getRuntime().link.close();
    } catch {
      // start-up failed: nothing was opened
    }
    delete process.env.HULVO_DB_DIR;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Waits for the start-up the root began, however long a busy machine takes, instead of polling for its result
  // against a deadline; a failed one is the test's to check.
  const startUpDone = () =>
    act(() =>
      startOnce().then(
        () => undefined,
        () => undefined,
      ),
    );

  const nodeServices = async (alert: Services['alert'] = { alert: () => undefined }) =>
    setServices({
      settings: { dashboardHost: '127.0.0.1', dashboardPort: 9, listenPort: 0, dashboardSsidPrefix: 'Hulvo' },
      sqlite: nodeSqliteFactory,
      udp: createNodeUdp({ bindAddress: '127.0.0.1' }),
      wifi: simulatedWifi({
        current: 'Hulvo-Sim-01',
        networks: [{ SSID: 'Hulvo-Sim-01', pass: 'hulvo-sim-01' }],
      }),
      lifecycle: manualLifecycle(),
      permissions: { requestWifiAccess: async () => 'granted' as const },
      logger: createLogger({ sink: null }),
      alert,
      restart: { restart: () => undefined },
    } satisfies Services);

  test('a fresh install starts on the Home screen with the header title "Hulvo"', async () => {
    render(<HulvoApp install={() => nodeServices()} />);
    await startUpDone();
    expect(await screen.findByText('Hulvo')).toBeTruthy();
    // The Home screen's own header controls, so the initial route really is Home and not another screen titled so.
    expect(screen.getByLabelText('Search routines')).toBeTruthy();
    expect(
      getRuntime()
        .db.all('Routine')
        .map((r) => r.title),
    ).toEqual(['YOYO', 'Bleep Test', 'Jump Test']);
  });

  test('a root mounted once start-up has finished draws Home and its cards in its first render', async () => {
    // A browser's cold start: every wait is answered before the root is first drawn.
    await startOnce(() => nodeServices());
    render(<HulvoApp />);
    expect(screen.getByLabelText('Search routines')).toBeTruthy();
    expect(screen.getByText('YOYO')).toBeTruthy();
  });

  test('built-in routines that cannot be written leave the user told and Home shown without them', async () => {
    const driver = openNodeDriver(path.join(dir, `${DATABASE_NAME}.db`));
    openObjectStore(driver);
    driver.exec(`CREATE TRIGGER full BEFORE INSERT ON "Routine" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    driver.close();
    const alerts: string[] = [];
    render(<HulvoApp install={() => nodeServices({ alert: (text) => void alerts.push(text) })} />);
    await startUpDone();
    expect(await screen.findByLabelText('Search routines')).toBeTruthy();
    expect(alerts).toEqual([SEED_FAILED_TEXT]);
    expect(getRuntime().db.all('Routine')).toEqual([]);
    expect(screen.queryByText('YOYO')).toBeNull();
  });

  test("Home's header buttons, drawn with its first cards, open the menu, the search bar and the add menu", async () => {
    render(<HulvoApp install={() => nodeServices()} />);
    await startUpDone();
    const [headerAdd, floatingAdd] = await screen.findAllByRole('button', { name: 'Add menu' });
    expect(floatingAdd).toBeTruthy();
    expect(screen.getByText('YOYO')).toBeTruthy();

    expect(screen.queryByLabelText('Search text')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Search routines' }));
    expect(await screen.findByLabelText('Search text')).toBeTruthy();

    expect(screen.queryByRole('button', { name: 'Add Routine' })).toBeNull();
    fireEvent.press(headerAdd);
    expect(await screen.findByRole('button', { name: 'Add Routine' })).toBeTruthy();

    expect(screen.queryByLabelText('Main menu')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByLabelText('Main menu')).toBeTruthy();
  });

  test("after a navigation, and not at the start, the screen reader's focus moves to the new screen's title", async () => {
    const focused = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined);
    const titlesFocused = () =>
      focused.mock.calls.map(
        ([target, kind]) => `${kind}: ${(target as { props?: { children?: unknown } }).props?.children}`,
      );
    // The title's focus waits on the fake clock, not on how fast the machine draws; the sockets keep their hooks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      render(<HulvoApp install={() => nodeServices()} />);
      await startUpDone();
      await screen.findByLabelText('Search routines');
      await act(async () => jest.advanceTimersByTime(TITLE_FOCUS_DELAY_MS + 100));
      expect(titlesFocused()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Athletes' }));
      await waitFor(() => expect(titlesFocused()).toEqual(['focus: Athlete Profiles']), { timeout: 3000 });
      // Back on Home, its title is the place again.
      fireEvent.press(screen.getByRole('button', { name: 'Hulvo, back' }));
      await waitFor(() => expect(titlesFocused()).toEqual(['focus: Athlete Profiles', 'focus: Hulvo']), {
        timeout: 3000,
      });
    } finally {
      focused.mockRestore();
      jest.useRealTimers();
    }
  });

  test('a start-up that fails says so instead of showing an empty app', async () => {
    render(<HulvoApp install={() => Promise.reject(new Error('database is locked'))} />);
    await startUpDone();
    expect(await screen.findByText('Hulvo could not start: database is locked')).toBeTruthy();
  });
});

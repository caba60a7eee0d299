import { simulatedWifi } from '@/platform/wifi/wifi.node';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import { BANNER_REDRAW_DELAY_MS, bannerText, bannerValueFor, createConnectivityBanner } from './connectivity';

const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

describe('banner value', () => {
  const db = openMemoryStore().db;
  db.write((tx) => {
    tx.create('wifi', { id: 0, NAME: 'Court 1', SSID: 'Hulvo-C1', PASS: 'p', selected: false });
    tx.create('wifi', { id: 1, NAME: '', SSID: 'Hulvo-Blank', PASS: 'p', selected: false });
    tx.create('wifi', { id: 2, NAME: 'Second', SSID: 'Hulvo-C1', PASS: 'p', selected: false });
  });

  test.each([
    ['Hulvo-C1', '"Connected to Court 1"'],
    ['Hulvo-Blank', '"Connected to "'],
    ['Hulvo-New', "'Connected to a Hulvo device'"],
    ['hulvo-c1', null],
    ['HomeNet', null],
    ['<unknown ssid>', null],
  ])('on %s the banner reads %j', (ssid, text) => {
    expect(bannerText(bannerValueFor(ssid, db))).toBe(text);
  });
});

describe('connectivity listener', () => {
  afterEach(() => jest.useRealTimers());

  function setUp() {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const db = openMemoryStore().db;
    const wifi = simulatedWifi({ current: null, networks: [{ SSID: 'Hulvo-7', pass: 'p' }] });
    const banner = createConnectivityBanner();
    const redraws = jest.fn();
    banner.subscribe(redraws);
    return { db, wifi, banner, redraws };
  }

  test('the network is read and drawn at once; a change is drawn 5000 ms after it', async () => {
    const { db, wifi, banner, redraws } = setUp();
    wifi.world.set({ current: 'Hulvo-7' });
    banner.register({ db, wifi });
    await flush();
    expect(banner.value()).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);

    wifi.world.set({ current: 'HomeNet' });
    await flush();
    expect(banner.value()).toBe(false);
    jest.advanceTimersByTime(BANNER_REDRAW_DELAY_MS - 1);
    expect(redraws).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  test('a second registration (a second Home screen) reads nothing more and adds no second listener', async () => {
    const { db, wifi, banner, redraws } = setUp();
    banner.register({ db, wifi });
    banner.register({ db, wifi });
    await flush();
    expect(redraws).toHaveBeenCalledTimes(1);
    wifi.world.set({ current: 'Hulvo-7' });
    await flush();
    jest.advanceTimersByTime(BANNER_REDRAW_DELAY_MS);
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  test('a failing SSID request keeps the last value and still redraws', async () => {
    const { db, banner, redraws } = setUp();
    let change = () => undefined as void;
    const wifi = {
      getCurrentSSID: () => Promise.reject(new Error('bridge gone')),
      onConnectivityChange: (l: () => void) => ((change = l), () => undefined),
    };
    const logger = { log: jest.fn() };
    banner.register({ db, wifi, logger });
    await flush();
    change();
    await flush();
    expect(banner.value()).toBe(false);
    expect(logger.log).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(BANNER_REDRAW_DELAY_MS);
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  test('a join shows its name while it runs, then the network as read after it', async () => {
    const { db, wifi, banner, redraws } = setUp();
    banner.register({ db, wifi });
    await flush();
    let finish = () => undefined as void;
    const joined = banner.join('Court 7', () => new Promise<void>((resolve) => (finish = resolve)));
    expect(banner.joining()).toBe('Court 7');
    expect(redraws).toHaveBeenCalledTimes(2);
    wifi.world.set({ current: 'Hulvo-7' });
    finish();
    await joined;
    expect([banner.joining(), banner.value()]).toEqual([null, true]);
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  test('a failed join still ends the progress', async () => {
    const { banner } = setUp();
    await expect(banner.join('Court 7', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(banner.joining()).toBeNull();
  });
});

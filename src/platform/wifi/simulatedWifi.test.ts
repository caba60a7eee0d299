import WebSocket from 'ws';
import { startBridge } from '../../../tools/bridge/bridge';
import { createBridgeClient, type WebSocketConstructor } from '@/platform/bridgeClient.web';
import type { WifiService } from '@/platform/types';
import type { WifiWorld, WifiWorldControl } from '../../../tools/bridge/wifiWorld';
import { simulatedWifi } from './wifi.node';
import { bridgeWifi } from './wifi.web';

const ORIGIN = 'http://127.0.0.1:8080';
const PageWebSocket = class extends WebSocket {
  constructor(url: string) {
    super(url, { origin: ORIGIN });
  }
} as unknown as WebSocketConstructor;

const WORLD: WifiWorldControl = {
  current: 'Home',
  networks: [
    { SSID: 'Hulvo-Court-1', pass: 'court-one' },
    { SSID: 'Home', pass: 'home-pass' },
  ],
};

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

// The same world, reached in-process (Node tests) and through the desktop bridge (web build): same answers.
const implementations: [string, () => Promise<{ wifi: WifiService; world: WifiWorld }>][] = [
  [
    'in-process',
    async () => {
      const wifi = simulatedWifi(WORLD);
      return { wifi, world: wifi.world };
    },
  ],
  [
    'over the bridge',
    async () => {
      const bridge = await startBridge({ port: 0, listenPort: 0, allowedOrigins: [ORIGIN], wifi: WORLD });
      cleanup.push(() => bridge.close());
      const client = createBridgeClient(bridge.url, { WebSocket: PageWebSocket });
      cleanup.push(() => client.close());
      // Changes made in the world before the page is connected would reach nobody.
      await new Promise((resolve) => client.on('open', resolve));
      return { wifi: bridgeWifi(bridge.url, client), world: bridge.wifi };
    },
  ],
];

/** Resolves on the next connectivity change (events, not sleeps). */
const nextChange = (wifi: WifiService) =>
  new Promise<void>((resolve) => {
    const off = wifi.onConnectivityChange(() => {
      off();
      resolve();
    });
  });

describe.each(implementations)('simulated Wi-Fi %s', (_name, make) => {
  test.each([
    ['a wrong password', 'Hulvo-Court-1', 'court-two', /authenticationErrorOccurred/],
    ['a network out of reach', 'Hulvo-Court-2', 'court-one', /didNotFindNetwork/],
  ])('joining with %s fails, the phone stays and nothing is announced', async (_case, ssid, pass, error) => {
    const { wifi } = await make();
    const changed = jest.fn();
    wifi.onConnectivityChange(changed);
    await expect(wifi.connect(ssid, pass)).rejects.toThrow(error);
    expect(await wifi.getCurrentSSID()).toBe('Home');
    expect(changed).not.toHaveBeenCalled();
  });

  test('joining a network in reach with its password moves the phone and announces it', async () => {
    const { wifi } = await make();
    const changed = nextChange(wifi);
    await wifi.connect('Hulvo-Court-1', 'court-one');
    await changed;
    expect(await wifi.getCurrentSSID()).toBe('Hulvo-Court-1');
    expect(await wifi.isConnected()).toBe(true);
  });

  test('switched off: not connected, SSID unknown, joins fail; the scan still lists networks in reach', async () => {
    const { wifi } = await make();
    const changed = nextChange(wifi);
    wifi.setEnabled(false);
    await changed;
    expect(await wifi.isConnected()).toBe(false);
    expect(await wifi.getCurrentSSID()).toBe('<unknown ssid>');
    await expect(wifi.connect('Home', 'home-pass')).rejects.toThrow(/unableToConnect/);
    expect(await wifi.loadNetworks()).toEqual([{ SSID: 'Hulvo-Court-1' }, { SSID: 'Home' }]);
    wifi.setEnabled(true);
    await wifi.connect('Home', 'home-pass');
    expect(await wifi.isConnected()).toBe(true);
  });

  test('disconnect, forced Wi-Fi and unsubscribing', async () => {
    const { wifi, world } = await make();
    const changed = jest.fn();
    const off = wifi.onConnectivityChange(changed);
    const first = nextChange(wifi);
    await wifi.disconnect();
    await first;
    expect(await wifi.isConnected()).toBe(false);
    await wifi.forceWifiUsage(true);
    expect(world.state().forcedWifi).toBe(true);

    off();
    const later = nextChange(wifi);
    await wifi.connect('Home', 'home-pass');
    await later;
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('a network the phone is on appears in the scan even when not listed as in reach', async () => {
    const { wifi, world } = await make();
    const changed = nextChange(wifi);
    world.set({ current: 'Cafe' });
    await changed;
    expect(await wifi.loadNetworks()).toEqual([
      { SSID: 'Hulvo-Court-1' },
      { SSID: 'Home' },
      { SSID: 'Cafe' },
    ]);
  });
});

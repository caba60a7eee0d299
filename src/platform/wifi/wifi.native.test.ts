import { createDeviceWifi, SSID_POLL_MS, type AppStateLike, type WifiManagerLike } from './wifi.native';

/** A stand-in for the phone's Wi-Fi library, with the radio's state as plain fields. */
function phone(ssid: string | null) {
  const radio = { ssid, ssidReads: 0 };
  const manager: WifiManagerLike = {
    connectionStatus: async () => radio.ssid !== null,
    getCurrentWifiSSID: async () => {
      radio.ssidReads++;
      if (radio.ssid === null) throw new Error('CouldNotDetectSSID');
      return radio.ssid;
    },
    setEnabled: jest.fn(),
    loadWifiList: async () => [],
    connectToProtectedSSID: jest.fn(async (next: string) => {
      radio.ssid = next;
    }),
    disconnect: async () => {
      radio.ssid = null;
      return true;
    },
    forceWifiUsageWithOptions: jest.fn(async () => {}),
  };
  let appListener: ((state: string) => void) | null = null;
  const appState: AppStateLike & { set(state: string): void } = {
    currentState: 'active',
    addEventListener: (_type, listener) => {
      appListener = listener;
      return { remove: () => (appListener = null) };
    },
    set(state) {
      (this as { currentState: string }).currentState = state;
      appListener?.(state);
    },
  };
  return { radio, manager, appState, wifi: createDeviceWifi(manager, appState) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a changed SSID is reported at the next reading; subscribing and unchanged readings report nothing', async () => {
  const { radio, wifi } = phone('Home');
  const changed = jest.fn();
  wifi.onConnectivityChange(changed);
  await jest.advanceTimersByTimeAsync(SSID_POLL_MS * 2);
  expect(changed).not.toHaveBeenCalled();

  radio.ssid = 'Hulvo-Court-1';
  await jest.advanceTimersByTimeAsync(SSID_POLL_MS);
  expect(changed).toHaveBeenCalledTimes(1);
  radio.ssid = null;
  await jest.advanceTimersByTimeAsync(SSID_POLL_MS);
  expect(changed).toHaveBeenCalledTimes(2);
});

test('no readings in the background; the return to the foreground reads at once', async () => {
  const { radio, appState, wifi } = phone('Home');
  const changed = jest.fn();
  wifi.onConnectivityChange(changed);
  await jest.advanceTimersByTimeAsync(0);
  appState.set('background');
  const reads = radio.ssidReads;
  radio.ssid = 'Hulvo-Court-1';
  await jest.advanceTimersByTimeAsync(SSID_POLL_MS * 5);
  expect(radio.ssidReads).toBe(reads);

  appState.set('active');
  await jest.advanceTimersByTimeAsync(0);
  expect(changed).toHaveBeenCalledTimes(1);
});

test("the app's own join is reported without waiting for the next poll", async () => {
  const { manager, wifi } = phone('Home');
  const changed = jest.fn();
  wifi.onConnectivityChange(changed);
  await jest.advanceTimersByTimeAsync(0);
  await wifi.connect('Hulvo-Court-1', 'court-one');
  await jest.advanceTimersByTimeAsync(0);
  expect(manager.connectToProtectedSSID).toHaveBeenCalledWith('Hulvo-Court-1', 'court-one', false, false);
  expect(changed).toHaveBeenCalledTimes(1);
});

test('after the last listener leaves, the SSID is no longer read', async () => {
  const { radio, wifi } = phone('Home');
  const off = wifi.onConnectivityChange(() => {});
  await jest.advanceTimersByTimeAsync(SSID_POLL_MS);
  off();
  const reads = radio.ssidReads;
  await jest.advanceTimersByTimeAsync(SSID_POLL_MS * 5);
  expect(radio.ssidReads).toBe(reads);
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  ['on a network', 'Home', 'Home'],
  ['not connected (the library rejects)', '<unknown ssid>', null],
])('getCurrentSSID %s gives %j', async (_name, expected, ssid) => {
  expect(await phone(ssid).wifi.getCurrentSSID()).toBe(expected);
});

test('routing over Wi-Fi tells the phone the network has no internet', async () => {
  const { manager, wifi } = phone('Hulvo-Court-1');
  await wifi.forceWifiUsage(true);
  expect(manager.forceWifiUsageWithOptions).toHaveBeenCalledWith(true, { noInternet: true });
});

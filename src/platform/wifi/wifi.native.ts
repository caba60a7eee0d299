// Wi-Fi on a device through react-native-wifi-reborn. wifi.web.ts and wifi.node.ts serve a simulated world
// instead, since a page or a Node test has no radio to steer.
import { AppState } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';
import type { WifiNetwork, WifiService } from '@/platform/types';

/** How often the SSID is read while the app is in the foreground and someone listens. */
export const SSID_POLL_MS = 3000;
const UNKNOWN_SSID = '<unknown ssid>';

/** The parts of the library used here; tests hand in a stand-in. */
export type WifiManagerLike = Pick<
  typeof WifiManager,
  | 'connectionStatus'
  | 'getCurrentWifiSSID'
  | 'setEnabled'
  | 'loadWifiList'
  | 'connectToProtectedSSID'
  | 'disconnect'
  | 'forceWifiUsageWithOptions'
>;

export interface AppStateLike {
  readonly currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * The library has no connectivity events. While someone listens and the app is active, the SSID is read every
 * SSID_POLL_MS, at each return to the foreground, and after the app's own join, leave or switch; a change of
 * (connected, SSID) is reported as a connectivity change. The first reading is only the baseline: like the
 * platform's own events, nothing is reported at subscription.
 */
export function createDeviceWifi(manager: WifiManagerLike, appState: AppStateLike): WifiService {
  const listeners = new Set<() => void>();
  let last: string | undefined;
  let started = 0;
  let applied = 0;
  let poll: ReturnType<typeof setInterval> | null = null;
  let appStateSubscription: { remove(): void } | null = null;

  const currentSSID = () =>
    manager.getCurrentWifiSSID().then(
      (ssid) => ssid || UNKNOWN_SSID,
      () => UNKNOWN_SSID,
    );
  const connected = () => manager.connectionStatus().then(Boolean, () => false);

  function observe(): void {
    if (listeners.size === 0) return;
    const seq = ++started;
    Promise.all([connected(), currentSSID()]).then(([isConnected, ssid]) => {
      // A slow early reading must not overwrite a later one.
      if (seq < applied || listeners.size === 0) return;
      applied = seq;
      const now = isConnected ? `on:${ssid}` : 'off';
      const before = last;
      last = now;
      if (before !== undefined && before !== now) for (const listener of [...listeners]) listener();
    });
  }

  function setPolling(on: boolean): void {
    if (on && poll === null) poll = setInterval(observe, SSID_POLL_MS);
    if (!on && poll !== null) {
      clearInterval(poll);
      poll = null;
    }
  }

  function startWatching(): void {
    appStateSubscription = appState.addEventListener('change', (state) => {
      setPolling(state === 'active');
      if (state === 'active') observe();
    });
    setPolling(appState.currentState === 'active');
    observe();
  }

  function stopWatching(): void {
    setPolling(false);
    appStateSubscription?.remove();
    appStateSubscription = null;
    last = undefined;
  }

  const thenObserve = <T>(p: Promise<T>): Promise<T> =>
    p.finally(() => {
      observe();
    });

  return {
    isConnected: () => manager.connectionStatus(),
    getCurrentSSID: currentSSID,
    setEnabled(on) {
      manager.setEnabled(on);
      observe();
    },
    loadNetworks: () =>
      manager
        .loadWifiList()
        .then((list): WifiNetwork[] => list.map((entry) => ({ ...entry, SSID: entry.SSID }))),
    connect: (ssid, password) => thenObserve(manager.connectToProtectedSSID(ssid, password, false, false)),
    disconnect: () => thenObserve(manager.disconnect()).then(() => undefined),
    // The dashboard's network has no internet: without noInternet some phones move the app back to mobile data.
    forceWifiUsage: (on) => manager.forceWifiUsageWithOptions(on, { noInternet: true }),
    onConnectivityChange(listener) {
      const entry = () => listener();
      listeners.add(entry);
      if (listeners.size === 1) startWatching();
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) stopWatching();
      };
    },
  } satisfies WifiService;
}

export const deviceWifi = (): WifiService => createDeviceWifi(WifiManager, AppState);

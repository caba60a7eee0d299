// Wi-Fi for the web build: the desktop bridge serves a simulated Wi-Fi world, since a page cannot steer the
// radio. wifi.native.ts drives the phone's Wi-Fi; wifi.node.ts is the same world in-process for tests.
import type { WifiNetwork, WifiService } from '@/platform/types';
import { sharedBridgeClient, type BridgeClient } from '@/platform/bridgeClient.web';

function expect<T>(check: (v: unknown) => v is T, what: string) {
  return (value: unknown): T => {
    if (!check(value))
      throw new Error(`The desktop bridge answered ${JSON.stringify(value)}, expected ${what}`);
    return value;
  };
}
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isString = (v: unknown): v is string => typeof v === 'string';
const isNetworkList = (v: unknown): v is WifiNetwork[] =>
  Array.isArray(v) && v.every((n) => n !== null && typeof n === 'object' && typeof n.SSID === 'string');

export function bridgeWifi(url: string, client: BridgeClient = sharedBridgeClient(url)): WifiService {
  // Requests made before the bridge answers wait for it (start-up scans), within the client's timeout.
  const ask = (op: string, params?: Record<string, unknown>) =>
    client.request(op, params, { whileDisconnected: 'wait' });

  return {
    isConnected: () => ask('wifi.isConnected').then(expect(isBoolean, 'true or false')),
    getCurrentSSID: () => ask('wifi.getCurrentSSID').then(expect(isString, 'an SSID')),
    setEnabled(on) {
      // The contract has no answer for this one; a lost request changes nothing the app could act on.
      ask('wifi.setEnabled', { on }).catch(() => {});
    },
    loadNetworks: () => ask('wifi.loadNetworks').then(expect(isNetworkList, 'a list of networks')),
    connect: (ssid, password) => ask('wifi.connect', { ssid, pass: password }).then(() => undefined),
    disconnect: () => ask('wifi.disconnect').then(() => undefined),
    forceWifiUsage: (on) => ask('wifi.forceWifiUsage', { on }).then(() => undefined),
    onConnectivityChange(listener) {
      const offs = [
        client.on('connectivity', () => listener()),
        // After an outage the world may have changed without us hearing of it.
        client.on('open', ({ reconnected }) => reconnected && listener()),
      ];
      return () => offs.forEach((off) => off());
    },
  } satisfies WifiService;
}

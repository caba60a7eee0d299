// In-process Wi-Fi for Node tests. It runs the same simulated world as the desktop bridge, which wifi.web.ts
// reaches over a WebSocket, so tests and the web build see the same answers.
import type { WifiService } from '@/platform/types';
import { createWifiWorld, type WifiWorld, type WifiWorldControl } from '../../../tools/bridge/wifiWorld';

export interface SimulatedWifi extends WifiService {
  readonly world: WifiWorld;
}

const isWorld = (w: WifiWorld | WifiWorldControl): w is WifiWorld =>
  typeof (w as WifiWorld).connect === 'function';

/** Answers come on a later tick, and so do connectivity events, as on a phone. */
export function simulatedWifi(world: WifiWorld | WifiWorldControl = {}): SimulatedWifi {
  const w = isWorld(world) ? world : createWifiWorld(world);
  const answer = <T>(fn: () => T): Promise<T> => Promise.resolve().then(fn);
  const service = {
    isConnected: () => answer(() => w.isConnected()),
    getCurrentSSID: () => answer(() => w.getCurrentSSID()),
    setEnabled: (on: boolean) => void answer(() => w.setEnabled(on)),
    loadNetworks: () => answer(() => w.loadNetworks()),
    connect: (ssid: string, password: string) => answer(() => w.connect(ssid, password)),
    disconnect: () => answer(() => w.disconnect()),
    forceWifiUsage: (on: boolean) => answer(() => w.forceWifiUsage(on)),
    onConnectivityChange: (listener: () => void) => w.onChange(() => void answer(listener)),
  } satisfies WifiService;
  return { ...service, world: w };
}

// Types of wifiWorld.js, the simulated Wi-Fi shared by the desktop bridge and simulatedWifi.

export interface SimNetwork {
  SSID: string;
  pass: string;
}

export interface WifiState {
  enabled: boolean;
  current: string | null;
  networks: SimNetwork[];
  forcedWifi: boolean;
}

export interface Connectivity {
  connected: boolean;
  ssid: string | null;
}

export interface WifiWorldControl {
  enabled?: boolean;
  current?: string | null;
  networks?: SimNetwork[];
}

export interface WifiWorld {
  isConnected(): boolean;
  getCurrentSSID(): string;
  setEnabled(on: boolean): void;
  loadNetworks(): { SSID: string }[];
  /** Throws an Error whose `code` is the phone library's name for the failure. */
  connect(ssid: string, pass: string): void;
  disconnect(): void;
  forceWifiUsage(on: boolean): void;
  /** The network leaves the scan; a phone on it drops off (a connectivity change). */
  takeOutOfReach(ssid: string): void;
  /** The network is in reach again; nobody joins it by itself. */
  bringIntoReach(network: SimNetwork): void;
  state(): WifiState;
  /** Test control: replaces the given members and announces a connectivity change. */
  set(partial: WifiWorldControl): void;
  connectivity(): Connectivity;
  onChange(listener: (c: Connectivity) => void): () => void;
}

export function createWifiWorld(initial?: WifiWorldControl): WifiWorld;

/** The kit's network follows its power ('poweroff' / 'poweron'); returns a function that undoes the tie. */
export function followKitPower(
  world: WifiWorld,
  kit: {
    ssid: string;
    on(e: 'poweroff' | 'poweron', l: () => void): unknown;
    off(e: string, l: () => void): unknown;
  },
): () => void;

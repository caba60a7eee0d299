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
  state(): WifiState;
  /** Test control: replaces the given members and announces a connectivity change. */
  set(partial: WifiWorldControl): void;
  connectivity(): Connectivity;
  onChange(listener: (c: Connectivity) => void): () => void;
}

export function createWifiWorld(initial?: WifiWorldControl): WifiWorld;
export const UNKNOWN_SSID: string;

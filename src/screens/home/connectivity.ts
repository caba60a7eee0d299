import { DEFAULT_SETTINGS } from '@/platform/services';
import type { Logger, WifiService } from '@/platform/types';
import type { ObjectStore } from '@/store/db/types';

/**
 * What the device banner says: false (no banner), true (on a dashboard that is not stored) or the stored
 * dashboard's name (possibly empty). One value per process, so every Home screen shows the same banner.
 */
export type BannerValue = boolean | string;

/** The banner redraws this long after a connectivity change, counted from the change, not from the answer. */
export const BANNER_REDRAW_DELAY_MS = 5000;

export function bannerValueFor(
  ssid: string,
  db: ObjectStore,
  prefix: string = DEFAULT_SETTINGS.dashboardSsidPrefix,
): BannerValue {
  if (!ssid.startsWith(prefix)) return false;
  const stored = db.first('wifi', 'SSID', ssid);
  return stored ? stored.NAME : true;
}

/** The banner's text, or null for no banner. */
export function bannerText(value: BannerValue): string | null {
  if (value === true) return "'Connected to a Hulvo device'";
  // An empty name is still a name: the banner then reads just "Connected to ".
  if (typeof value === 'string') return `"Connected to ${value}"`;
  return null;
}

export interface ConnectivityDeps {
  db: ObjectStore;
  wifi: Pick<WifiService, 'getCurrentSSID' | 'onConnectivityChange'>;
  prefix?: string;
  logger?: Logger;
}

export interface ConnectivityBanner {
  /** The value as last set; a redraw shows it. */
  value(): BannerValue;
  /** Redraw requests: 5000 ms after each connectivity change. Returns an unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Installs the listener once; later calls (a second Home screen) change nothing. */
  register(deps: ConnectivityDeps): void;
}

export function createConnectivityBanner(): ConnectivityBanner {
  let value: BannerValue = false;
  let registered = false;
  const listeners = new Set<() => void>();
  const redraw = () => listeners.forEach((l) => l());

  return {
    value: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    register({ db, wifi, prefix, logger }) {
      if (registered) return;
      registered = true;
      // Never removed: the banner outlives every screen.
      wifi.onConnectivityChange(() => {
        wifi.getCurrentSSID().then(
          (ssid) => {
            value = bannerValueFor(ssid, db, prefix);
          },
          (err: unknown) => logger?.log('connectivity: no SSID:', err),
        );
        setTimeout(redraw, BANNER_REDRAW_DELAY_MS);
      });
    },
  };
}

/** The process's banner, shared by every Home screen. */
export const connectivityBanner = createConnectivityBanner();

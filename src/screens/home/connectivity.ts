import { DEFAULT_SETTINGS } from '@/platform/services';
import type { Logger, WifiService } from '@/platform/types';
import type { ObjectStore } from '@/store/db/types';

/**
 * What the device banner says: false (not on a dashboard's network), true (on a dashboard that is not stored) or the stored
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

export const NOT_CONNECTED_TEXT = 'Not connected to a Hulvo dashboard';

/** The banner's text on a dashboard's network, or null off one (the banner then says so and offers a join). */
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
  /** The name of the dashboard being joined, or null; shown as progress instead of the value meanwhile. */
  joining(): string | null;
  /** Counts redraws, so a view redraws on each one even when the value stays (the chosen device may have changed). */
  drawn(): number;
  /** Redraw requests: at once for the first reading and a join's end, 5000 ms after each connectivity change. */
  subscribe(listener: () => void): () => void;
  /** Installs the listener and reads the network once; later calls (a second Home screen) change nothing. */
  register(deps: ConnectivityDeps): void;
  /** Shows `name` as being joined while `run` joins it, then reads the network again and redraws. */
  join(name: string, run: () => Promise<unknown>): Promise<void>;
}

export function createConnectivityBanner(): ConnectivityBanner {
  let value: BannerValue = false;
  let joining: string | null = null;
  let registered: ConnectivityDeps | undefined;
  let draws = 0;
  const listeners = new Set<() => void>();
  const redraw = () => {
    draws += 1;
    listeners.forEach((l) => l());
  };

  /** Reads the SSID into the value; a failed read keeps the last value. */
  function read({ db, wifi, prefix, logger }: ConnectivityDeps): Promise<void> {
    return wifi.getCurrentSSID().then(
      (ssid) => {
        value = bannerValueFor(ssid, db, prefix);
      },
      (err: unknown) => logger?.log('connectivity: no SSID:', err),
    );
  }

  return {
    value: () => value,
    joining: () => joining,
    drawn: () => draws,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    register(deps) {
      if (registered) return;
      registered = deps;
      // Never removed: the banner outlives every screen.
      deps.wifi.onConnectivityChange(() => {
        void read(deps);
        setTimeout(redraw, BANNER_REDRAW_DELAY_MS);
      });
      // A coach must know from the first drawing whether the phone is on the kit, not only after a change.
      void read(deps).then(redraw);
    },
    async join(name, run) {
      joining = name;
      redraw();
      try {
        await run();
      } finally {
        joining = null;
        if (registered) await read(registered);
        redraw();
      }
    },
  };
}

/** The process's banner, shared by every Home screen. */
export const connectivityBanner = createConnectivityBanner();

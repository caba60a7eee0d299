// Back in the foreground, the phone is put on a known dashboard's network if one is in reach, and the
// network it was on (unless a dashboard's) is remembered so that Data Sync can return to it for internet.
import { DEFAULT_SETTINGS } from '@/platform/services';
import type { LifecycleService, Logger, WifiNetwork, WifiService } from '@/platform/types';
import { action, device, EDIT_ACTION, LAST_WIFI } from '@/store/actionTypes';
import type { ObjectStore, Wifi } from '@/store/db/types';
import { devicePassword } from '@/store/devicePasswords';
import type { AppStore } from '@/store/store';

export type JoinOutcome =
  | { kind: 'none' }
  | { kind: 'joined'; ssid: string }
  | { kind: 'failed'; ssid: string; error: unknown }
  /** The scan came back but the stored dashboards could not be read to match it. */
  | { kind: 'unreadable'; error: unknown };

/** What the phone's Wi-Fi service answers when it cannot read the SSID: no network's name. */
export const UNKNOWN_SSID = '<unknown ssid>';

/**
 * Scans, switches Wi-Fi on, and joins the first stored dashboard (in database order) whose SSID is in reach.
 * Resolves with what happened to the join; rejects only when the scan fails.
 */
export async function joinKnownDashboard(
  db: ObjectStore,
  wifi: Pick<WifiService, 'loadNetworks' | 'setEnabled' | 'connect'>,
): Promise<JoinOutcome> {
  return joinFromScan(db, wifi, wifi.loadNetworks());
}

/** The rest of `joinKnownDashboard` once the scan has been asked for. */
async function joinFromScan(
  db: ObjectStore,
  wifi: Pick<WifiService, 'setEnabled' | 'connect'>,
  scan: Promise<WifiNetwork[]>,
): Promise<JoinOutcome> {
  const networks = await scan;
  wifi.setEnabled(true);
  const inReach = new Set((Array.isArray(networks) ? networks : []).map((n) => n?.SSID));
  let known: Wifi | undefined;
  try {
    known = db.all('wifi').find((w) => inReach.has(w.SSID));
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  if (!known) return { kind: 'none' };
  try {
    await wifi.connect(known.SSID, devicePassword(known));
    return { kind: 'joined', ssid: known.SSID };
  } catch (error) {
    return { kind: 'failed', ssid: known.SSID, error };
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function describeJoin(outcome: JoinOutcome): string {
  switch (outcome.kind) {
    case 'none':
      return 'no known dashboard in reach';
    case 'joined':
      return `joined ${outcome.ssid}`;
    case 'failed':
      return `could not join ${outcome.ssid}: ${reasonOf(outcome.error)}`;
    case 'unreadable':
      return `the stored dashboards could not be read: ${reasonOf(outcome.error)}`;
  }
}

export interface ResumeDeps {
  store: AppStore;
  db: ObjectStore;
  wifi: WifiService;
  logger: Logger;
  /** Used by `register()` when no lifecycle is handed over. */
  lifecycle?: LifecycleService;
  /** SSID prefix of dashboards' networks; "Hulvo" by default. */
  dashboardSsidPrefix?: string;
}

export interface ResumeHandler {
  /** `_handleAppStateChange`: handles one reported app state. Never throws. */
  handle(nextState: string): void;
  /** Registers for app state changes; a second registration keeps the first. */
  register(lifecycle?: LifecycleService): void;
  /** Removes the registration; without one it does nothing. */
  unregister(): void;
  readonly registered: boolean;
}

export function createResumeHandler(deps: ResumeDeps): ResumeHandler {
  const { store, db, wifi, logger } = deps;
  const prefix = deps.dashboardSsidPrefix ?? DEFAULT_SETTINGS.dashboardSsidPrefix;
  let registration: { remove(): void } | undefined;

  // The three requests run side by side; none waits for another, and each logs its own failure.
  function rememberOrdinaryNetwork(): void {
    wifi
      .isConnected()
      .then((connected) => {
        if (!connected) {
          wifi.setEnabled(true);
          return;
        }
        return wifi.getCurrentSSID().then((ssid) => {
          // The placeholder names no network: Data Sync could never go back to it.
          if (ssid !== UNKNOWN_SSID && !ssid.startsWith(prefix)) {
            store.dispatch(device(LAST_WIFI, { value: ssid }));
          }
        });
      })
      .catch((err) => logger.log('Wi-Fi state unknown:', err));
  }

  function joinDashboard(): void {
    // The scan is asked for here, not inside the promise chain: a request that cannot even start ends the handler.
    const scan = wifi.loadNetworks();
    joinFromScan(db, wifi, scan).then(
      (outcome) => {
        if (outcome.kind === 'unreadable')
          logger.log('Matching the Wi-Fi scan failed:', describeJoin(outcome));
        else if (outcome.kind !== 'none') logger.log(`found: ${describeJoin(outcome)}`);
      },
      (err) => logger.log('Wi-Fi scan failed:', err),
    );
  }

  function routeOverWifi(): void {
    wifi.forceWifiUsage(true).catch((err) => logger.log('Routing over Wi-Fi failed:', err));
  }

  function _handleAppStateChange(nextState: string): void {
    try {
      store.dispatch(action(EDIT_ACTION, { prop: 'appState', value: nextState }));
      if (store.getState().action.appState !== 'active') return;
      rememberOrdinaryNetwork();
      joinDashboard();
      routeOverWifi();
    } catch (err) {
      logger.log('err,', err);
    }
  }

  return {
    handle: _handleAppStateChange,
    register(lifecycle = deps.lifecycle) {
      if (registration) return;
      if (!lifecycle) throw new Error('No lifecycle service to register the resume handler with');
      registration = lifecycle.addListener(_handleAppStateChange);
    },
    unregister() {
      registration?.remove();
      registration = undefined;
    },
    get registered() {
      return registration !== undefined;
    },
  };
}

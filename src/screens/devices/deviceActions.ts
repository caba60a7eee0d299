// What the device screens do, apart from drawing: choose and join, add, save, delete. Each step that the user
// must know about ends in an alert; the rest is logged. No password is ever logged or alerted.
import type { AlertService, Logger, PermissionService, WifiService } from '@/platform/types';
import { device, MODI_DEVICES } from '@/store/actionTypes';
import { readKey } from '@/store/db/counters';
import type { ObjectStore, Wifi } from '@/store/db/types';
import {
  devicePassword,
  forgetPasswords,
  PasswordUnreadableError,
  writeWithPassword,
} from '@/store/devicePasswords';
import type { DeviceDraft } from '@/store/slices/device';
import type { AppStore } from '@/store/store';
import {
  cannotFindAlert,
  DELETE_FAILED_ALERT,
  LOCATION_GRANTED_LOG,
  LOCATION_MESSAGE,
  LOCATION_REFUSED_LOG,
  LOCATION_TITLE,
  NAME_MISSING_ALERT,
  SAVE_FAILED_ALERT,
  wrongPasswordAlert,
} from './deviceTexts';

export interface DeviceDeps {
  db: ObjectStore;
  store: AppStore;
  wifi: WifiService;
  alert: Pick<AlertService, 'alert'>;
  logger: Logger;
}

/** Both forms ask on opening; the phone needs it to list networks. Only the answer is logged. */
export function askLocationPermission(permissions: PermissionService, logger: Logger): void {
  permissions.requestWifiAccess(LOCATION_TITLE, LOCATION_MESSAGE).then(
    (access) => logger.log(access === 'granted' ? LOCATION_GRANTED_LOG : LOCATION_REFUSED_LOG),
    (err) => logger.log('Warning: the location permission request failed:', err),
  );
}

/**
 * Whether a scan lists the network. A join that fails on a network in reach was refused (almost always the
 * password), and the coach must be told that rather than to look for the dashboard.
 */
async function inReach(deps: DeviceDeps, ssid: string): Promise<boolean> {
  try {
    return (await deps.wifi.loadNetworks()).some((n) => n.SSID === ssid);
  } catch (err) {
    deps.logger.log('Wi-Fi scan failed:', err);
    return false;
  }
}

/** Joins the network; false when it is not found or refuses the password, with the error logged and told. */
async function join(deps: DeviceDeps, ssid: string, password: string): Promise<boolean> {
  try {
    await deps.wifi.connect(ssid, password);
    deps.logger.log(`Found ${ssid}`);
    return true;
  } catch (err) {
    deps.logger.log(`Could not join ${ssid}:`, err);
    deps.alert.alert((await inReach(deps, ssid)) ? wrongPasswordAlert(ssid) : cannotFindAlert(ssid));
    return false;
  }
}

/** A fresh scan before a join; false when it fails (logged, nothing shown). */
async function rescan(deps: DeviceDeps): Promise<boolean> {
  deps.wifi.setEnabled(true);
  try {
    await deps.wifi.loadNetworks();
    return true;
  } catch (err) {
    deps.logger.log('Wi-Fi scan failed:', err);
    return false;
  }
}

/** The kept password, or undefined when it can no longer be read (logged; the user is asked for it again). */
function keptPassword(deps: Pick<DeviceDeps, 'logger'>, stored: Wifi): string | undefined {
  try {
    return devicePassword(stored);
  } catch (err) {
    if (!(err instanceof PasswordUnreadableError)) throw err;
    deps.logger.log(`${err.message}:`, err.cause ?? 'nothing kept under its key');
    return undefined;
  }
}

/**
 * Makes the device the only chosen one, redraws, then scans and joins its network. "password needed": the
 * saved password can no longer be read, so nothing was joined and the caller asks for it again.
 */
export async function chooseAndJoin(
  deps: DeviceDeps,
  id: number,
  redraw: () => void,
): Promise<'password needed' | undefined> {
  const { db, wifi, logger } = deps;
  try {
    await wifi.getCurrentSSID();
  } catch (err) {
    // The answer is not used; the choice and the join go on without it.
    logger.log('Current SSID unknown:', err);
  }
  const tapped = db.first('wifi', 'id', id);
  if (!tapped) return undefined;
  try {
    db.write((tx) => {
      for (const chosen of db.where('wifi', 'selected', true))
        tx.createOrUpdate('wifi', { id: chosen.id, selected: false });
      tx.createOrUpdate('wifi', { id, selected: true });
    });
  } catch (err) {
    logger.log('Could not mark the chosen device:', err);
  }
  redraw();
  const password = keptPassword(deps, tapped);
  if (password === undefined) return 'password needed';
  if (!(await rescan(deps))) return undefined;
  await join(deps, tapped.SSID, password);
  return undefined;
}

/** Both deletes: only the one device, whatever its SSID. True when done. */
export function deleteDeviceById(deps: Pick<DeviceDeps, 'db' | 'alert' | 'logger'>, id: number): boolean {
  try {
    deps.db.write((tx) => tx.deleteWhere('wifi', 'id', id));
  } catch (err) {
    deps.logger.log(`Could not delete device ${id}:`, err);
    deps.alert.alert(DELETE_FAILED_ALERT);
    return false;
  }
  forgetPasswords([id]);
  return true;
}

/** Stores a new device with the next `wifiid`, the counter moving on in the same write. */
export function storeNewDevice(db: ObjectStore, draft: DeviceDraft): number {
  const key = readKey(db);
  if (!key) throw new Error('The Key counters are missing: the seed load has not run');
  const id = key.wifiid;
  writeWithPassword(id, draft.pass, (PASS) =>
    db.write((tx) => {
      tx.create('wifi', { id, NAME: draft.NAME, SSID: draft.SSID, PASS, selected: false });
      tx.createOrUpdate('Key', { id: key.id, wifiid: id + 1 });
    }),
  );
  return id;
}

/** Add device's "ADD": stored only once the phone has joined the network. True when stored. */
export async function addDevice(deps: DeviceDeps, draft: DeviceDraft): Promise<boolean> {
  if (isBlank(draft.NAME)) {
    deps.alert.alert(NAME_MISSING_ALERT);
    return false;
  }
  if (!(await rescan(deps))) return false;
  if (!(await join(deps, draft.SSID, draft.pass))) return false;
  try {
    storeNewDevice(deps.db, draft);
    return true;
  } catch (err) {
    deps.logger.log('Could not store the new device:', err);
    deps.alert.alert(SAVE_FAILED_ALERT);
    return false;
  }
}

/**
 * Modify device's "SAVE": joins first, then stores. An empty password field means "keep the stored one", so the
 * join uses the stored password then: with an empty one a protected network would refuse, and a new name could
 * never be saved without typing the password again.
 */
export async function saveDevice(deps: DeviceDeps, draft: DeviceDraft): Promise<boolean> {
  // As on Add: a device with no name could not be told apart in the list.
  if (isBlank(draft.NAME)) {
    deps.alert.alert(NAME_MISSING_ALERT);
    return false;
  }
  deps.wifi.setEnabled(true);
  const stored = typeof draft.id === 'number' ? deps.db.first('wifi', 'id', draft.id) : undefined;
  // A saved password that can no longer be read, and nothing typed: an open network, or the user's mistake,
  // which the join then reports.
  const kept = draft.pass === '' && stored ? keptPassword(deps, stored) : '';
  const password = draft.pass !== '' ? draft.pass : (kept ?? '');
  if (!(await join(deps, draft.SSID, password))) return false;
  try {
    deps.store.dispatch(device(MODI_DEVICES));
    // The empty password that just joined is kept, so the device is not asked for again.
    if (stored && kept === undefined)
      writeWithPassword(stored.id, '', (PASS) =>
        deps.db.write((tx) => tx.createOrUpdate('wifi', { id: stored.id, PASS })),
      );
    return true;
  } catch (err) {
    deps.logger.log('Could not store the changed device:', err);
    deps.alert.alert(SAVE_FAILED_ALERT);
    return false;
  }
}

/** A name of only blanks shows as nothing in the list, so it counts as missing. */
const isBlank = (name: unknown): boolean => typeof name !== 'string' || name.trim() === '';

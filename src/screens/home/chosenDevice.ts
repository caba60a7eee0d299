// The device last chosen on the Devices screen is the dashboard a coach expects the phone to be on: Home offers to
// join it when the phone is off every dashboard, and Data Sync returns to it when it closes.
import { getRuntime } from '@/app/runtime';
import { chooseAndJoin } from '@/screens/devices/deviceActions';
import { passwordLostAlert } from '@/screens/devices/deviceTexts';
import { deviceDeps } from '@/screens/devices/useDeviceForm';
import type { ObjectStore, Wifi } from '@/store/db/types';
import { connectivityBanner } from './connectivity';

export const chosenDeviceIn = (db: ObjectStore): Wifi | undefined => db.first('wifi', 'selected', true);

export function chosenDevice(): Wifi | undefined {
  try {
    return chosenDeviceIn(getRuntime().db);
  } catch {
    return undefined;
  }
}

/**
 * Joins the device with the banner showing the join; a failure is told by the join's own alert, and a saved
 * password that can no longer be read by one that says where to enter it again.
 */
export function joinChosenDevice(device: Wifi): Promise<void> {
  const deps = deviceDeps();
  return connectivityBanner.join(device.NAME || device.SSID, async () => {
    if ((await chooseAndJoin(deps, device.id, () => undefined)) === 'password needed')
      deps.alert.alert(passwordLostAlert(device.NAME || device.SSID));
  });
}

// The device last chosen on the Devices screen is the dashboard a coach expects the phone to be on: Home offers to
// join it when the phone is off every dashboard, and Data Sync returns to it when it closes.
import { getRuntime } from '@/app/runtime';
import { chooseAndJoin } from '@/screens/devices/deviceActions';
import { deviceDeps } from '@/screens/devices/useDeviceForm';
import type { Wifi } from '@/store/db/types';
import { connectivityBanner } from './connectivity';

export function chosenDevice(): Wifi | undefined {
  try {
    return getRuntime().db.first('wifi', 'selected', true);
  } catch {
    return undefined;
  }
}

/** Joins the device with the banner showing the join; a failure is told by the join's own alert. */
export function joinChosenDevice(device: Wifi): Promise<void> {
  return connectivityBanner.join(device.NAME || device.SSID, () =>
    chooseAndJoin(deviceDeps(), device.id, () => undefined),
  );
}

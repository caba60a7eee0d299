// The device screens' fixed texts: alerts, the location permission request and its logged answers.

export const NAME_MISSING_ALERT = 'Please enter device name';
export const cannotFindAlert = (ssid: string) => `Cannot find ${ssid}`;
export const wrongPasswordAlert = (ssid: string) => `Wrong password for ${ssid}`;
export const SAVE_FAILED_ALERT = 'The device could not be saved. Nothing was changed; please try again.';
export const DELETE_FAILED_ALERT = 'The device could not be deleted. Please try again.';

/** The saved password of a chosen device can no longer be read (after the phone was restored, for one). */
export const passwordUnreadableAlert = (name: string) =>
  `The saved password of ${name} can no longer be read, which happens after the phone is restored from a ` +
  'backup. Please enter the Password again and press SAVE.';

/** The same, met away from the device list: where to enter the password again. */
export const passwordLostAlert = (name: string) =>
  `The saved password of ${name} can no longer be read, which happens after the phone is restored from a ` +
  'backup. Open Devices and tap it to enter the Password again.';

export const CAMERA_REFUSED_ALERT =
  'The camera may not be used, so no code can be scanned. You can still type the Serial Number and Password.';
export const CAMERA_FAILED_ALERT =
  'The camera could not be started. You can still type the Serial Number and Password.';

export const LOCATION_TITLE = 'Wifi networks';
export const LOCATION_MESSAGE = 'We need your permission in order to find wifi networks';
export const LOCATION_GRANTED_LOG = 'Thank you for your permission! :)';
export const LOCATION_REFUSED_LOG = 'You will not able to retrieve wifi available networks list';

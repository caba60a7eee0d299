// What reading the SSID and scanning Wi-Fi need from Android, asked in one go: precise location (asked together
// with approximate, since Android 12+ may ignore a request for precise alone) and, from Android 13, nearby Wi-Fi
// devices. The flow is kept apart from React Native so that every answer can be exercised in Node.
import type { WifiAccess } from '../types';

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const NEARBY = 'android.permission.NEARBY_WIFI_DEVICES';
/** Android 13, where scanning and joining moved to their own permission. */
const NEARBY_WIFI_API = 33;

export type AndroidPermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** The slice of React Native's PermissionsAndroid used here. */
export interface AndroidPermissionsApi {
  check(permission: string): Promise<boolean>;
  requestMultiple(permissions: string[]): Promise<Record<string, AndroidPermissionResult>>;
}

export interface WifiAccessDeps {
  android: AndroidPermissionsApi;
  apiLevel: number;
  /** Shows a message and resolves when the user has dismissed it. */
  tell(title: string, message: string): Promise<void>;
}

export const WIFI_ACCESS_EXPLANATION =
  "Hulvo reads the name of the Wi-Fi network to know that the phone is on your kit's network; without it every " +
  'play is refused. Android gives the name only to apps allowed to use the precise location, so please choose ' +
  '"Precise" on the next screen. Your location itself is not used or stored.';

export const APPROXIMATE_ONLY_TITLE = 'Precise location needed';
export const APPROXIMATE_ONLY_MESSAGE =
  "Hulvo was allowed only the approximate location, so Android hides the Wi-Fi network's name and Hulvo cannot " +
  "tell that the phone is on your kit's network: plays will be refused. In the phone's Settings, open Apps, " +
  'Hulvo, Permissions, Location, and turn on "Use precise location".';

export function wifiPermissionsFor(apiLevel: number): string[] {
  return apiLevel >= NEARBY_WIFI_API ? [COARSE, FINE, NEARBY] : [COARSE, FINE];
}

/**
 * One asker per process: the Home screen and a device form may ask at the same moment, and the explanation and
 * the approximate-only message are worth reading once, not at every screen that opens.
 */
export function wifiAccessAsker(
  deps: WifiAccessDeps,
): (title: string, message: string) => Promise<WifiAccess> {
  let inFlight: Promise<WifiAccess> | undefined;
  let explained = false;
  let toldApproximate = false;

  async function ask(title: string, message: string): Promise<WifiAccess> {
    const wanted = wifiPermissionsFor(deps.apiLevel);
    const held = await Promise.all(wanted.map((p) => deps.android.check(p)));
    if (held.every(Boolean)) return 'granted';
    if (!explained) {
      explained = true;
      await deps.tell(title, `${message}\n\n${WIFI_ACCESS_EXPLANATION}`);
    }
    const answers = await deps.android.requestMultiple(wanted);
    const access = accessOf(answers, wanted);
    if (access === 'approximate' && !toldApproximate) {
      toldApproximate = true;
      await deps.tell(APPROXIMATE_ONLY_TITLE, APPROXIMATE_ONLY_MESSAGE);
    }
    return access;
  }

  return (title, message) => {
    inFlight ??= ask(title, message).finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  };
}

/** Precise location decides: approximate alone leaves the SSID unreadable, whatever else was granted. */
function accessOf(answers: Record<string, AndroidPermissionResult>, wanted: string[]): WifiAccess {
  const fine = answers[FINE];
  if (fine === 'granted') {
    const others = wanted.filter((p) => p !== COARSE && p !== FINE).map((p) => answers[p]);
    if (others.every((a) => a === 'granted')) return 'granted';
    return others.includes('never_ask_again') ? 'blocked' : 'denied';
  }
  if (answers[COARSE] === 'granted') return 'approximate';
  return fine === 'never_ask_again' ? 'blocked' : 'denied';
}

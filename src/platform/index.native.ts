// Device sibling of index.web.ts: on a phone every service is the device's own, with the kit's fixed addresses.
import { DEFAULT_SETTINGS, setServices } from './services';
import { deviceFilePicker } from './filePicker/filePicker.native';
import { deviceFileShare } from './fileShare/fileShare.native';
import type { Services } from './types';
import { nativeAlert } from './alert/alert.native';
import { deviceSecrets } from './secrets/secrets.native';
import { deviceQrScanner } from './qrScanner/qrScanner.native';
import { createLogger } from './logger/logger';
import { nativePermissions } from './permissions/permissions.native';
import { nativeRestart } from './restart/restart.native';
import { nativeSqliteFactory } from './sqlite/driver.native';
import { nativeUdp } from './udp/udp.native';
import { deviceWifi } from './wifi/wifi.native';
import { appStateLifecycle } from './lifecycle/lifecycle.native';
import { cloudSettingsFromBuild } from './cloud/cloudSettings';
import type { CloudSettings, GoogleSignInService } from './types';
import type { FirebaseCloud } from './cloud/firebaseCloud';

/** Browser tests reach into the app through hooks; a phone build never installs them. */
export function testHooksEnabled(): boolean {
  return false;
}

/** Nothing is fetched later on a device: its one bundle holds every module. */
export function preloadPlatform(): void {}

export async function installPlatform(): Promise<void> {
  const cloud = cloudSettingsFromBuild();
  setServices({
    settings: { ...DEFAULT_SETTINGS, ...(cloud && { cloud }) },
    sqlite: nativeSqliteFactory,
    udp: nativeUdp,
    wifi: deviceWifi(),
    lifecycle: appStateLifecycle,
    permissions: nativePermissions,
    logger: createLogger(),
    alert: nativeAlert,
    secrets: deviceSecrets,
    qrScanner: deviceQrScanner,
    fileShare: deviceFileShare,
    filePicker: deviceFilePicker,
    restart: nativeRestart,
    // Google sign-in is configured at start, with the project's web client id, only when there is a project.
    ...(cloud && cloudServices(cloud)),
  } satisfies Services);
}

/** Loaded only for a build with a cloud project, so a build without one never starts the cloud client. */
function cloudServices(cloud: CloudSettings): { cloud: FirebaseCloud; google: GoogleSignInService } {
  const { firebaseCloud } = require('./cloud/firebaseCloud') as typeof import('./cloud/firebaseCloud');
  const { deviceGoogleSignIn } =
    require('./cloud/googleSignIn.native') as typeof import('./cloud/googleSignIn.native');
  return {
    cloud: firebaseCloud(cloud),
    google: deviceGoogleSignIn(cloud.googleWebClientId, process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim()),
  };
}

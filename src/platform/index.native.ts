// Device sibling of index.web.ts: on a phone every service is the device's own, with the kit's fixed addresses.
import { DEFAULT_SETTINGS, setServices } from './services';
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

/** Browser tests reach into the app through hooks; a phone build never installs them. */
export function testHooksEnabled(): boolean {
  return false;
}

export async function installPlatform(): Promise<void> {
  setServices({
    settings: { ...DEFAULT_SETTINGS },
    sqlite: nativeSqliteFactory,
    udp: nativeUdp,
    wifi: deviceWifi(),
    lifecycle: appStateLifecycle,
    permissions: nativePermissions,
    logger: createLogger(),
    alert: nativeAlert,
    secrets: deviceSecrets,
    qrScanner: deviceQrScanner,
    restart: nativeRestart,
  } satisfies Services);
}

// Browser sibling of index.native.ts: the web build reaches UDP and Wi-Fi through the desktop bridge and keeps its
// database in sql.js, so its services are assembled from the page's config file instead of device modules.
import { DEFAULT_SETTINGS, setServices } from './services';
import { browserFilePicker } from './filePicker/filePicker.web';
import { downloadFileShare } from './fileShare/fileShare.web';
import type { Services, Settings } from './types';
import { webAlert } from './alert/alert.web';
import { browserSecrets } from './secrets/secrets.web';
import { browserQrScanner } from './qrScanner/qrScanner.web';
import { coalescedConsole } from './logger/coalescedConsole';
import { createLogger } from './logger/logger';
import { webPermissions } from './permissions/permissions.web';
import { webRestart } from './restart/restart.web';
import { warmSqlEngine, webSqliteFactory } from './sqlite/driver.web';
import { bridgeUdp } from './udp/udp.web';
import { bridgeWifi } from './wifi/wifi.web';
import { appStateLifecycle } from './lifecycle/lifecycle.web';
import { cloudSettingsFromBuild, cloudSettingsOf } from './cloud/cloudSettings';
import { lazyCloud } from './cloud/lazyCloud';
import { TEST_IDENTITY_LABEL } from './cloud/localIdentity';
import { configBody } from './configPrefetch.web';

export { CONFIG_PATH } from './configPrefetch.web';
export const DEFAULT_BRIDGE_URL = 'ws://127.0.0.1:8765';

export interface WebConfig {
  bridgeUrl?: string;
  dashboardHost?: string;
  dashboardPort?: number;
  listenPort?: number;
  testHooks?: boolean;
  demoAthletes?: boolean;
  /** The cloud project (see CloudSettings); the preview's also names its local sign-in and test identity. */
  cloud?: unknown;
}

let hooks = false;
let preloadCloud = () => undefined as void;

export function testHooksEnabled(): boolean {
  return hooks;
}

/**
 * Fetches the code a later screen needs (the cloud client), once the first screen is drawn: a sign-in must open
 * its popup while the user's click still counts, so it cannot wait for a download then.
 */
export function preloadPlatform(): void {
  preloadCloud();
}

export async function installPlatform(): Promise<void> {
  warmSqlEngine();
  const config = await readConfig();
  hooks = config.testHooks === true;
  const logger = createLogger({ sink: coalescedConsole() });
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    ...(typeof config.dashboardHost === 'string' && { dashboardHost: config.dashboardHost }),
    ...(Number.isInteger(config.dashboardPort) && { dashboardPort: config.dashboardPort }),
    ...(Number.isInteger(config.listenPort) && { listenPort: config.listenPort }),
    bridgeUrl: typeof config.bridgeUrl === 'string' ? config.bridgeUrl : DEFAULT_BRIDGE_URL,
    demoAthletes: config.demoAthletes === true,
  };
  const cloudSettings = cloudSettingsOf(config.cloud) ?? cloudSettingsFromBuild();
  if (cloudSettings) settings.cloud = cloudSettings;
  const bridgeUrl = settings.bridgeUrl as string;
  setServices({
    settings,
    sqlite: webSqliteFactory({ onError: (err) => logger.log('database save failed:', err) }),
    udp: bridgeUdp(bridgeUrl),
    wifi: bridgeWifi(bridgeUrl),
    lifecycle: appStateLifecycle,
    permissions: webPermissions,
    logger,
    alert: webAlert,
    secrets: browserSecrets(),
    qrScanner: browserQrScanner,
    fileShare: downloadFileShare,
    filePicker: browserFilePicker,
    restart: webRestart,
    ...cloudServices(settings),
  } satisfies Services);
}

/**
 * The preview signs in a local test identity through the local cloud; a deployment uses Google's popup. The
 * Firebase SDK is a file of its own, fetched on the first cloud call.
 */
function cloudServices(settings: Settings): Pick<Services, 'cloud' | 'google'> {
  const cloud = settings.cloud;
  if (!cloud) return {};
  const preview = cloud.testIdentity !== undefined && cloud.authEmulatorUrl !== undefined;
  const lazy = lazyCloud(
    () => import('./cloud/webCloudClient').then((m) => m.webCloudServices(cloud, preview)),
    preview && cloud.testIdentity ? TEST_IDENTITY_LABEL : undefined,
  );
  preloadCloud = lazy.preload;
  return { cloud: lazy.cloud, google: lazy.google };
}

async function readConfig(): Promise<WebConfig> {
  try {
    const body = await configBody();
    return body && typeof body === 'object' ? (body as WebConfig) : {};
  } catch {
    return {};
  }
}

// Data Sync needs the internet, which a dashboard's network does not give: the screen steps back to the ordinary
// network the phone was on before (remembered by the resume handler) before it talks to the cloud.
import type { Logger, WifiService } from '@/platform/types';

export const NETWORK_LIST_DELAY_MS = 1000;
export const JOIN_DELAY_MS = 2000;
export const SAVE_DIALOG_DELAY_MS = 2000;

/**
 * After the screen is drawn: look at the networks, switch Wi-Fi on and, 2 s later, rejoin the last ordinary one.
 * Returns a cancel: once the screen has closed, a late join would take the phone off the dashboard again.
 */
export function rejoinLastWifiLater(wifi: WifiService, lastWifi: () => string, logger: Logger): () => void {
  let cancelled = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  timers.push(
    setTimeout(() => {
      wifi.loadNetworks().then(
        () => {
          if (cancelled) return;
          wifi.setEnabled(true);
          timers.push(
            setTimeout(() => {
              wifi.connect(lastWifi(), '').then(
                () => logger.log(`joined ${lastWifi()}`),
                (err: unknown) => logger.log(`join of ${lastWifi()} failed:`, err),
              );
            }, JOIN_DELAY_MS),
          );
        },
        () => undefined,
      );
    }, NETWORK_LIST_DELAY_MS),
  );
  return () => {
    cancelled = true;
    timers.forEach(clearTimeout);
  };
}

/** Off a dashboard's network before Save or Retrieve; Retrieve drops Wi-Fi when the last network is not there. */
export async function moveOffDashboard(
  wifi: WifiService,
  prefix: string,
  lastWifi: string,
  logger: Logger,
  disconnectWhenMissing: boolean,
): Promise<void> {
  try {
    const ssid = await wifi.getCurrentSSID();
    if (!ssid.startsWith(prefix)) return;
    try {
      await wifi.connect(lastWifi, '');
    } catch (err) {
      logger.log(`join of ${lastWifi} failed:`, err);
      if (disconnectWhenMissing) await wifi.disconnect();
    }
  } catch (err) {
    logger.log('network check failed:', err);
  }
}

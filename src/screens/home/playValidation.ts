import { DEFAULT_SETTINGS } from '@/platform/services';
import type { AlertService, WifiService } from '@/platform/types';
import { UNKNOWN_SSID } from '@/link/resume';
import {
  counterUsesControllers,
  hasLiveOverlay,
  isSinglePlayerOnly as codeIsSinglePlayer,
} from '@/store/catalogue';
import { readSessionKey } from '@/store/db/counters';
import { MAX_REPETITION, MAX_SESSION_ID, MAX_SET } from '@/store/db/resultKeys';
import type { ObjectStore } from '@/store/db/types';
import { selectedRoutine, selectedUsers } from '@/store/selectors';

export const ALERT_NOT_ON_DASHBOARD = 'Make sure you are connected to a Hulvo dashboard.';
export const ALERT_NO_ROUTINE = 'Please select a routine';
export const ALERT_NO_ATHLETE = 'Please select an athlete';
export const ALERT_SINGLE_ATHLETE = 'This routine can be played with only one athlete';
export const MAX_PLAYERS = 20;
export const ALERT_SESSIONS_USED_UP =
  'This phone has recorded as many plays as it can number. Export the data and reinstall Hulvo to record more.';
export const ALERT_ROUTINE_TOO_LONG = `This routine has more sets or repetitions than a play can record (at most ${MAX_SET} sets and ${MAX_REPETITION + 1} repetitions). Please edit the routine.`;

export { UNKNOWN_SSID };

export function tooManyPlayersAlert(selected: number): string {
  return 'The maximum number of player for a routine is 20 ' + '\n' + 'You have selected ' + selected;
}

/** A dashboard's network is known by its SSID prefix, case-sensitive. */
export function isDashboardSsid(
  ssid: string,
  prefix: string = DEFAULT_SETTINGS.dashboardSsidPrefix,
): boolean {
  return ssid !== UNKNOWN_SSID && ssid.startsWith(prefix);
}

export interface PlayCheckDeps {
  db: ObjectStore;
  wifi: Pick<WifiService, 'getCurrentSSID'>;
  alert: Pick<AlertService, 'alert'>;
  ssidPrefix?: string;
}

/**
 * Whether a play may start. The checks run in a fixed order and the first that fails shows its alert, so a
 * refusal always shows exactly one. A failing SSID request is not a refusal: it reaches the caller.
 */
export async function playValidation({ db, wifi, alert, ssidPrefix }: PlayCheckDeps): Promise<boolean> {
  const ssid = await wifi.getCurrentSSID();
  const refusal = refusalFor(db, ssid, ssidPrefix);
  if (refusal === null) return true;
  alert.alert(refusal);
  return false;
}

function refusalFor(db: ObjectStore, ssid: string, ssidPrefix?: string): string | null {
  if (!isDashboardSsid(ssid, ssidPrefix)) return ALERT_NOT_ON_DASHBOARD;
  if (!selectedRoutine(db)) return ALERT_NO_ROUTINE;
  const athletes = selectedUsers(db).length;
  if (athletes === 0) return ALERT_NO_ATHLETE;
  if (athletes > MAX_PLAYERS) return tooManyPlayersAlert(athletes);
  if (isSinglePlayerOnly(db) && athletes > 1) return ALERT_SINGLE_ATHLETE;
  // Refused here rather than losing the results at play time: their keys could not be stored.
  if ((readSessionKey(db)?.sessionid ?? 1) + 1 > MAX_SESSION_ID) return ALERT_SESSIONS_USED_UP;
  const routine = selectedRoutine(db)!;
  const counted = counterUsesControllers(routine.routine) ? routine.controllers : routine.repetitions;
  if (routine.sets > MAX_SET || counted > MAX_REPETITION + 1) return ALERT_ROUTINE_TOO_LONG;
  return null;
}

/** The selected routine needs exactly one athlete. */
export function isSinglePlayerOnly(db: ObjectStore): boolean {
  const routine = selectedRoutine(db);
  return routine !== undefined && codeIsSinglePlayer(routine.routine);
}

/** The selected routine has a live view (false when none is selected). */
export function checkLive(db: ObjectStore): boolean {
  const routine = selectedRoutine(db);
  return routine !== undefined && hasLiveOverlay(routine.routine);
}

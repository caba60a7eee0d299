import type { AlertService, Logger } from '@/platform/types';
import { LOAD_ROUTINES, routine } from '@/store/actionTypes';
import type { AppStore } from '@/store/store';

export const SEED_FAILED_TEXT = 'The built-in routines could not be saved. Restart Hulvo to try again.';

/**
 * Writes the built-in routines on a first run and puts the stored list in the store (a later run finds its
 * counters and keeps the list as stored). Runs before the first screen is drawn, so Home's first render already
 * has its cards instead of drawing an empty grid and then again. A failure is logged and the user told; the app
 * runs on with the list as it is.
 */
export function seedRoutines(store: AppStore, logger: Logger, alert: AlertService): void {
  try {
    store.dispatch(routine(LOAD_ROUTINES));
  } catch (err) {
    // Only a real failure gets here (existing counters are the normal case).
    logger.log('The built-in routines could not be saved:', err);
    alert.alert(SEED_FAILED_TEXT);
  }
}

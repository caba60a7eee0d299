import type { AlertService, Logger } from '@/platform/types';
import {
  EDIT_USERS,
  LOAD_ROUTINES,
  RESET_USER,
  RESULT_HANDLE_USER,
  SAVE_USERS,
  USER_PARAMETER,
  routine,
  user,
} from '@/store/actionTypes';
import type { ObjectStore } from '@/store/db/types';
import type { AppStore } from '@/store/store';

// The desktop preview starts with two athletes already chosen for play, so a newcomer can pick a routine and
// press play at once without typing anything. Only on a brand-new database, and only when the preview asks.
export const DEMO_ATHLETES = [
  { name: 'Mark', color: '#000F00' },
  { name: 'Sally', color: '#6617C3' },
] as const;

export const DEMO_FAILED_TEXT = 'The demo athletes Mark and Sally could not be added.';

export function seedDemoSquad(db: ObjectStore, store: AppStore, logger: Logger, alert: AlertService): void {
  if (db.first('Key')) return;
  try {
    // The Home screen's own seed load runs later and then finds the counters in place, as on any second start.
    store.dispatch(routine(LOAD_ROUTINES, db.all('Routine')));
    for (const athlete of DEMO_ATHLETES) {
      store.dispatch(user(RESET_USER));
      store.dispatch(user(EDIT_USERS, { prop: 'name', value: athlete.name }));
      store.dispatch(user(EDIT_USERS, { prop: 'color', value: athlete.color }));
      store.dispatch(user(SAVE_USERS));
    }
    const ids = db.usersSortedById().map((u) => u.id);
    db.write((tx) => ids.forEach((id) => tx.createOrUpdate('User', { id, isSelected: true })));
    store.dispatch(user(USER_PARAMETER, { prop: 'playOrder', value: ids }));
    store.dispatch(user(RESULT_HANDLE_USER, { prop: 'user_results', value: db.all('User') }));
  } catch (err) {
    // The preview goes on without them, but says so: a failure here is a real one (a new database has no counters).
    logger.log('demo athletes not added:', err);
    alert.alert(DEMO_FAILED_TEXT);
  }
}

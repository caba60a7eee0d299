import {
  RESET_USER,
  RESULT_HANDLE_USER,
  SELECT_USERS,
  USER_PARAMETER,
  user,
  type AppAction,
} from '@/store/actionTypes';
import type { ObjectStore } from '@/store/db/types';
import { normalisePlayOrder, withAthlete, withoutAthlete } from './playOrder';
import { checkSelect, getSelectAll, setSelectAll } from './selectAll';
import { matchAthletes } from './athleteSearch';

/** Delay before the select-all box is recomputed after the screen comes into view. */
export const FOCUS_RECHECK_MS = 100;
/** Delay before the select-all box is recomputed after a press on it. */
export const SELECT_ALL_RECHECK_MS = 200;

export interface AthleteListDeps {
  db: ObjectStore;
  dispatch: (action: AppAction) => unknown;
  log: (line: string) => void;
}

export function setPlayOrder(dispatch: AthleteListDeps['dispatch'], ids: readonly number[]): void {
  dispatch(user(USER_PARAMETER, { prop: 'playOrder', value: normalisePlayOrder(ids) }));
}

export function showAllAthletes({ db, dispatch }: AthleteListDeps): void {
  dispatch(user(RESULT_HANDLE_USER, { prop: 'user_results', value: db.all('User') }));
}

export function searchAthletes({ db, dispatch }: AthleteListDeps, text: string): void {
  dispatch(user(RESULT_HANDLE_USER, { prop: 'user_results', value: matchAthletes(db.all('User'), text) }));
}

/** What the screen does when first shown; `setHeader` runs between the list and the play order, as it is built. */
export function openAthleteList(
  deps: AthleteListDeps,
  playOrder: readonly number[],
  setHeader: () => void,
): void {
  recheck(deps);
  showAllAthletes(deps);
  setHeader();
  setPlayOrder(deps.dispatch, playOrder);
}

// One-shot, never cancelled: the database is read when the timer fires, whatever screen is shown then.
export function recheckSelectAllLater(deps: AthleteListDeps, delayMs: number): void {
  setTimeout(() => recheck(deps), delayMs);
}

function recheck(deps: AthleteListDeps): void {
  try {
    checkSelect(deps.db);
  } catch (e) {
    deps.log(`select all err: ${errorText(e)}`);
  }
}

/** Only `isSelected` is written, in a transaction of its own, so no other edit can ride along. */
function writeSelection(deps: AthleteListDeps, id: number, isSelected: boolean): void {
  try {
    deps.db.write((tx) => tx.createOrUpdate('User', { id, isSelected }));
  } catch (e) {
    deps.log(`select err: ${errorText(e)}`);
  }
}

/** A tap selects an unselected athlete and deselects a selected one; the stored flag decides which. */
export function tapAthlete(deps: AthleteListDeps, playOrder: readonly number[], id: number): void {
  const stored = deps.db.first('User', 'id', id);
  if (!stored) return;
  const wasSelected = stored.isSelected;
  setPlayOrder(deps.dispatch, wasSelected ? withoutAthlete(playOrder, id) : withAthlete(playOrder, id));
  writeSelection(deps, id, !wasSelected);
  recheck(deps);
}

export function pressSelectAll(deps: AthleteListDeps): void {
  const selectAll = !getSelectAll();
  setSelectAll(selectAll);
  const ids = deps.db.all('User').map((a) => a.id);
  if (selectAll) {
    ids.forEach((id) => writeSelection(deps, id, true));
    setPlayOrder(deps.dispatch, ids);
  } else {
    setPlayOrder(deps.dispatch, []);
    ids.forEach((id) => writeSelection(deps, id, false));
  }
  recheckSelectAllLater(deps, SELECT_ALL_RECHECK_MS);
}

/** Loads the athlete into the working copy for the Modify form. */
export function selectAthleteForChange({ dispatch }: AthleteListDeps, id: number): void {
  dispatch(user(SELECT_USERS, id));
}

/** Blanks the working copy for the Add form. */
export function resetAthleteForAdd({ dispatch }: AthleteListDeps): void {
  dispatch(user(RESET_USER));
}

/** Ids stored as selected; the cards read this rather than their list records, which the writes above don't refresh. */
export function storedSelection(db: ObjectStore): Set<number> {
  return new Set(db.where('User', 'isSelected', true).map((a) => a.id));
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

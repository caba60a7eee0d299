// What the routine forms do on opening, save and delete, apart from drawing; screens hand in the navigation steps.
import {
  fieldPair,
  routine,
  ROUTINE_DELETE,
  ROUTINE_PARAMETER_EDIT,
  ROUTINE_PARAMETER_MODIFY,
  ROUTINE_PARAMETER_SAVE,
  type AppAction,
} from '@/store/actionTypes';
import type { Routine } from '@/store/db/types';
import type { RoutineDraft } from '@/store/slices/routine';
import { EDIT_ROUTINE_FIELDS, NEW_ROUTINE_FIELDS } from './routineFields';
import { checkValidation, EDIT_ROUTINE_ALERTS, NEW_ROUTINE_ALERTS } from './routineValidation';

/** The second Home screen follows a new routine's save after this long. */
export const SECOND_HOME_DELAY_MS = 1000;
/** The Home screen still lists a deleted routine this long after the form closed. */
export const DELETE_DELAY_MS = 1000;
export const LAST_ROUTINE_ALERT = 'This is the last routine. It cannot be deleted';
export const SAVE_FAILED_ALERT = 'The routine could not be saved. Your changes are still on the form.';
export const DELETE_FAILED_ALERT = 'The routine could not be deleted.';

export interface RoutineFormDeps {
  dispatch: (action: AppAction) => unknown;
  alert: (message: string) => void;
  log: (line: string) => void;
  /** Every stored routine, read from the database (the Home list may hold only a search's matches). */
  storedRoutines: () => readonly Routine[];
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What a routine form's field puts into the working copy: typed text, a picked value's text, or a switch. */
export type RoutineFieldValue = string | number | boolean;

export function editRoutine(
  deps: Pick<RoutineFormDeps, 'dispatch'>,
  prop: keyof Routine,
  value: RoutineFieldValue,
): void {
  deps.dispatch(routine(ROUTINE_PARAMETER_EDIT, fieldPair<RoutineDraft>(prop, value)));
}

/** The five single-precision properties, in the order they are rounded when the Edit form opens. */
export const ROUNDED_ON_OPENING = [
  'breakDuration',
  'blinkDuration',
  'dummyDuration',
  'delayInterval',
  'distThreshmm',
] as const;

/** Puts each stored float back rounded to two decimals, so 0.15000000596 shows as 0.15. */
export function editParameterPrecision(deps: Pick<RoutineFormDeps, 'dispatch'>, draft: RoutineDraft): void {
  for (const prop of ROUNDED_ON_OPENING) {
    const value = Number(draft[prop]);
    // Nothing to round in a value that is not a number; it stays for the save check to name.
    if (Number.isFinite(value)) editRoutine(deps, prop, roundTo2(value));
  }
}

/**
 * Rounds what the user once typed, not its single-precision image: 0.005 reads back as 0.0049999998, which would
 * otherwise open as 0 and then be refused as "cannot be 0". Trimming the product's last digits keeps 1.005 from becoming 1.
 */
export function roundTo2(stored: number): number {
  const typed = Number(Math.fround(stored).toPrecision(7));
  return Math.round(Number((typed * 100).toPrecision(12))) / 100;
}

/**
 * Stores the working copy as a new routine of the template's code, then returns Home and, a second later, opens
 * a second Home screen. A refused or failed save leaves the form open with its values.
 */
export function saveNewRoutine(
  deps: RoutineFormDeps,
  draft: RoutineDraft,
  code: number,
  go: { home: () => void; secondHome: () => void },
): void {
  const problem = checkValidation(draft, {
    alerts: NEW_ROUTINE_ALERTS,
    takenTitles: deps.storedRoutines().map((r) => r.title),
    fields: NEW_ROUTINE_FIELDS,
    code,
  });
  if (problem !== null) return deps.alert(problem);
  if (!dispatchOrAlert(deps, routine(ROUTINE_PARAMETER_SAVE, code), 'save err')) return;
  setTimeout(go.secondHome, SECOND_HOME_DELAY_MS);
  go.home();
}

/** Writes the working copy over the stored routine and returns Home; a refused or failed save stays on the form. */
export function saveEditedRoutine(deps: RoutineFormDeps, draft: RoutineDraft, home: () => void): void {
  try {
    const problem = checkValidation(draft, {
      alerts: EDIT_ROUTINE_ALERTS,
      takenTitles: deps
        .storedRoutines()
        .filter((r) => r.id !== Number(draft.id))
        .map((r) => r.title),
      fields: EDIT_ROUTINE_FIELDS,
      code: Number(draft.routine),
    });
    if (problem !== null) return deps.alert(problem);
    if (dispatchOrAlert(deps, routine(ROUTINE_PARAMETER_MODIFY), 'modify err')) home();
  } catch (e) {
    deps.alert(errorText(e));
  }
}

function dispatchOrAlert(deps: RoutineFormDeps, action: AppAction, logPrefix: string): boolean {
  try {
    deps.dispatch(action);
    return true;
  } catch (e) {
    deps.log(`${logPrefix}: ${errorText(e)}`);
    deps.alert(SAVE_FAILED_ALERT);
    return false;
  }
}

/**
 * "Yes" in the delete dialog: the last stored routine stays (the dialog stays open over its alert); otherwise the
 * form closes at once and the routine is deleted a second later.
 */
export function deleteRoutine(deps: RoutineFormDeps, id: number, closeForm: () => void): void {
  if (deps.storedRoutines().length <= 1) return deps.alert(LAST_ROUTINE_ALERT);
  closeForm();
  setTimeout(() => {
    try {
      deps.dispatch(routine(ROUTINE_DELETE, id));
    } catch (e) {
      deps.log(`delete err: ${errorText(e)}`);
      deps.alert(DELETE_FAILED_ALERT);
    }
  }, DELETE_DELAY_MS);
}

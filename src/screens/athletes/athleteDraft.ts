import { DELETE_USER, EDIT_USERS, MODIFY_USERS, SAVE_USERS, user, type AppAction } from '@/store/actionTypes';
import { wholeNumberError } from '@/store/convert';
import { MAX_NAME_LENGTH } from '@/store/names';
import type { UserDraft } from '@/store/slices/user';
import { withoutAthlete } from './playOrder';
import { errorText, setPlayOrder } from './athleteList';

export const NAME_MISSING_ALERT = 'Please enter a User Name.';
export const NAME_TOO_LONG_ALERT = `Name can be at most ${MAX_NAME_LENGTH} characters.`;
/** The athlete list shows the card until then, so the user sees the form close before the card goes. */
export const DELETE_DELAY_MS = 1000;

/** The fields a form edits; the numeric ones hold text while being typed. */
export type AthleteField = 'name' | 'age' | 'weight' | 'height' | 'color';

/** The slice's working copy: stored values, or the text typed over them. */
export type AthleteDraft = Pick<UserDraft, AthleteField | 'id'>;

export interface AthleteFormDeps {
  dispatch: (action: AppAction) => unknown;
  alert: (message: string) => void;
  log: (line: string) => void;
}

export function editAthlete({ dispatch }: AthleteFormDeps, prop: AthleteField, value: string): void {
  dispatch(user(EDIT_USERS, { prop, value }));
}

/** The alert that refuses a save, or null. A name of only blanks shows as nothing on the card, so it is refused too. */
export function checkValidation(draft: AthleteDraft): string | null {
  if (String(draft.name ?? '').trim() === '') return NAME_MISSING_ALERT;
  if (String(draft.name).length > MAX_NAME_LENGTH) return NAME_TOO_LONG_ALERT;
  // Storing NaN or a silently rounded number would be worse than asking again.
  return wholeNumberError('Age', String(draft.age)) ?? wholeNumberError('Weight', String(draft.weight));
}

/** Stores the draft as a new athlete; `goBack` runs only when it was stored. */
export function saveNewAthlete(deps: AthleteFormDeps, draft: AthleteDraft, goBack: () => void): void {
  const problem = checkValidation(draft);
  if (problem) {
    deps.alert(problem);
    return;
  }
  try {
    deps.dispatch(user(SAVE_USERS));
  } catch (e) {
    deps.alert(errorText(e));
    return;
  }
  goBack();
}

/** Writes the draft over the stored athlete; a failed write is logged and the list shown all the same. */
export function saveModifiedAthlete(
  deps: AthleteFormDeps,
  draft: AthleteDraft,
  backToList: () => void,
): void {
  try {
    const problem = checkValidation(draft);
    if (problem) {
      deps.alert(problem);
      return;
    }
    try {
      deps.dispatch(user(MODIFY_USERS));
    } catch (e) {
      deps.log(`modify err: ${errorText(e)}`);
    }
    backToList();
  } catch (e) {
    deps.alert(errorText(e));
  }
}

/**
 * Takes the athlete out of the play order at once, closes the dialog and the form, and deletes the stored
 * athlete a second later; a failed delete leaves the athlete stored but out of the play order.
 */
export function deleteAthlete(
  deps: AthleteFormDeps,
  playOrder: readonly number[],
  id: number,
  close: { dialog: () => void; form: () => void },
): void {
  setPlayOrder(deps.dispatch, withoutAthlete(playOrder, id));
  close.dialog();
  close.form();
  setTimeout(() => {
    try {
      deps.dispatch(user(DELETE_USER, { value: id }));
    } catch (e) {
      deps.log(`delete err: ${errorText(e)}`);
    }
  }, DELETE_DELAY_MS);
}

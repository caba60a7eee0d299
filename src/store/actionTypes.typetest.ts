// Checked by the type checker, never run: each `@ts-expect-error` line must stay an error, so the build fails
// when the vocabulary's types loosen again (a misspelt type string, field or payload would then compile).
import * as A from './actionTypes';
import type { SliceCases } from './slices/types';
import type { RoutineState } from './slices/state';
import type { AppDispatch, RootState } from './store';

declare const dispatch: AppDispatch;
declare const state: RootState;

function _theVocabularyRefuses() {
  // What the app sends compiles.
  dispatch(A.user(A.EDIT_USERS, { prop: 'name', value: 'Ann' }));
  dispatch(A.routine(A.ROUTINE_UPDATE, { prop: 'liveVisible', value: true }));
  dispatch(A.action(A.EDIT_ACTION, { prop: 'appState', value: 'active' }));
  dispatch(A.device(A.DELE_DEVICES, { value: 'Hulvo-1' }));
  dispatch(A.routine(A.ROUTINE_RESET));
  dispatch(A.score(A.SELECT_ITEM, { prop: 'selectedPlayers', value: [0, 2] }));
  const shown: boolean = state.routine.liveVisible;

  // @ts-expect-error -- a misspelt type string
  dispatch(A.user('edit_usr', { prop: 'name', value: 'Ann' }));
  // @ts-expect-error -- a type string in the wrong case ("ROUTINE_update" is the real one)
  dispatch({ type: 'routine_update', payload: { prop: 'liveVisible', value: true } });
  // @ts-expect-error -- a misspelt field of the working copy
  dispatch(A.user(A.EDIT_USERS, { prop: 'nmae', value: 'Ann' }));
  // @ts-expect-error -- a field the slice does not have
  dispatch(A.routine(A.ROUTINE_UPDATE, { prop: 'liveVisibel', value: true }));
  // @ts-expect-error -- a value of another type than the field's
  dispatch(A.action(A.EDIT_ACTION, { prop: 'isPlaying', value: 'yes' }));
  // @ts-expect-error -- a bare id where a value record is expected
  dispatch(A.user(A.DELETE_USER, 3));
  // @ts-expect-error -- a payload left out
  dispatch(A.routine(A.ROUTINE_SELECT));
  // @ts-expect-error -- a payload where the type carries none
  dispatch(A.routine(A.ROUTINE_RESET, 1));
  // @ts-expect-error -- a device form field that is not typed into
  dispatch(A.device(A.EDIT_DEVICES, { prop: 'selected', value: true }));
  // @ts-expect-error -- a slice field that does not exist
  const typo = state.routine.typo;
  // @ts-expect-error -- a misspelt field of the score selection
  const chosen = state.score.selected.selectedPlayer;

  const _cases: SliceCases<RoutineState> = {
    [A.ROUTINE_RESET]: (s) => s,
    // @ts-expect-error -- a handler table keyed by a type string outside the vocabulary
    routine_rest: (s: RoutineState) => s,
  };
  return [shown, typo, chosen];
}

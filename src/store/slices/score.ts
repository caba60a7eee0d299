import { FETCH_DATA, SELECT_ITEM, SELECT_RESET } from '@/store/actionTypes';
import type { ScoreSelection, ScoreState } from './state';
import type { SliceCases } from './types';

export type { ScoreSelection, ScoreState } from './state';

/** Chart series colours; picked by a number (athlete id, set, series position) modulo their count. */
export const SERIES_COLOURS: readonly string[] = [
  '#FF0000',
  '#800080',
  '#0000FF',
  '#00FF00',
  '#00FFFF',
  '#008000',
  '#FF00FF',
  '#000080',
];

export function initialScoreState(): ScoreState {
  return {
    selected: {
      selectedUserID: null,
      selectedRoutineID: 8,
      selectedScore: [],
      selectedRoutine: null,
      selectedDate: '15-10-2019',
      selectedEndDate: null,
      selectedRoutineTime: '15:23:35 15-10-2019',
      selectedRoutineSet: [],
      selectedPlayers: [0, 1],
    },
    colours: SERIES_COLOURS,
    queryData: null,
  };
}

// Unlike the initial choices, a reset leaves no routine code chosen.
const resetSelection = (): ScoreSelection => ({
  selectedUserID: null,
  selectedRoutineID: null,
  selectedScore: [],
  selectedRoutine: null,
  selectedDate: null,
  selectedEndDate: null,
  selectedRoutineTime: null,
  selectedRoutineSet: [],
  selectedPlayers: [],
});

export const scoreCases: SliceCases<ScoreState> = {
  [SELECT_ITEM]: (state, action) => {
    const { prop, value } = action.payload;
    return { ...state, selected: { ...state.selected, [prop]: value } };
  },
  [SELECT_RESET]: (state) => ({ ...state, selected: resetSelection() }),
  [FETCH_DATA]: (state, _action, db) => {
    const { selectedRoutineID: code, selectedUserID: athlete } = state.selected;
    const queryData =
      code === null || athlete === null ? [] : db.sessions.sessionsOfRoutineWithAthlete(code, athlete);
    return { ...state, queryData };
  },
};

/** The series colour for a number: athlete id, set number or series position. */
export function seriesColour(n: number, colours: readonly string[] = SERIES_COLOURS): string {
  const count = colours.length;
  return colours[((Math.trunc(n) % count) + count) % count];
}

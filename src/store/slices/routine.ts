import {
  LOAD_ROUTINES,
  RESULT_HANDLE,
  ROUTINE_DELETE,
  ROUTINE_PARAMETER_EDIT,
  ROUTINE_PARAMETER_MODIFY,
  ROUTINE_PARAMETER_SAVE,
  ROUTINE_RESET,
  ROUTINE_SELECT,
  ROUTINE_UPDATE,
} from '@/store/actionTypes';
import { withNumbers } from '@/store/convert';
import { COUNTER_ID } from '@/store/db/counters';
import { TakenKeyError, type ObjectStore, type Routine } from '@/store/db/types';
import { idleLiveValues } from '@/store/live/liveValues';
import { closedOverlays } from '@/store/live/overlays';
import { SEED_KEY, SEED_ROUTINES } from '@/store/seeds';
import type { Option, RoutineState } from './state';
import { fieldCopier, nextId, pick, withField, type SliceCases } from './types';

export type { Option, RoutineDraft, RoutineState } from './state';

export { NO_PLAY_MAX_SET, type GraphPoint } from '@/store/live/liveValues';

/** Every field of the slice as one literal, for the play's frequent single-field copies (see `withField`). */
function copyRoutineFields(state: RoutineState): RoutineState {
  return {
    routines: state.routines,
    newRoutine: state.newRoutine,
    blankRoutine: state.blankRoutine,
    selectedRoutine: state.selectedRoutine,
    results: state.results,
    liveVisible: state.liveVisible,
    breakVisible: state.breakVisible,
    finalVisible: state.finalVisible,
    currentPlayer: state.currentPlayer,
    currentSet: state.currentSet,
    currentRep: state.currentRep,
    breakName: state.breakName,
    breakAvg: state.breakAvg,
    breakTot: state.breakTot,
    graphData: state.graphData,
    sampleScore: state.sampleScore,
    maxSet: state.maxSet,
    dashboardSilent: state.dashboardSilent,
    resultsPending: state.resultsPending,
    animationOptions: state.animationOptions,
    presentationOptions: state.presentationOptions,
  };
}

export const routineFields = fieldCopier(copyRoutineFields);

export const UNNAMED_ROUTINE_TITLE = 'Unnamed Routine';

// Every stored property of a routine, so fields that only live on the form never reach the database.
const ROUTINE_PROP_SET: Record<keyof Routine, true> = {
  method: true,
  id: true,
  routine: true,
  title: true,
  controllers: true,
  sets: true,
  repetitions: true,
  breakDuration: true,
  dummy: true,
  dummyProb: true,
  dummyDuration: true,
  blinkDuration: true,
  touchMode: true,
  distThreshmm: true,
  panelLight: true,
  presentation: true,
  animation_style: true,
  animation_color: true,
  isSelected: true,
  disEN: true,
  delayInterval: true,
};
export const ROUTINE_PROPS = Object.keys(ROUTINE_PROP_SET) as (keyof Routine)[];

/** Form fields that arrive as text and are stored as numbers. */
export const ROUTINE_NUMBER_FIELDS: readonly (keyof Routine)[] = [
  'delayInterval',
  'controllers',
  'sets',
  'repetitions',
  'breakDuration',
  'dummyProb',
  'dummyDuration',
  'blinkDuration',
  'distThreshmm',
  'touchMode',
  'presentation',
  'animation_style',
];

export const BLANK_ROUTINE: Readonly<Routine> = {
  method: 'settings',
  id: 0,
  routine: 0,
  title: '',
  controllers: 6,
  sets: 2,
  repetitions: 2,
  breakDuration: 3,
  dummy: true,
  dummyProb: 3,
  dummyDuration: 1,
  blinkDuration: 5,
  touchMode: 2,
  distThreshmm: 0.15,
  panelLight: true,
  presentation: 3,
  animation_style: 0,
  animation_color: '#4286f4',
  isSelected: false,
  disEN: true,
  delayInterval: 5,
};

const options = (names: readonly string[]): Option[] =>
  names.map((name, value) => ({ name, disabled: false, value }));

export const ANIMATION_OPTIONS = options([
  'Solid',
  'Blink',
  'Circular',
  'Fade In',
  'Fade Out',
  'Fade in and out',
]);
export const PRESENTATION_OPTIONS = options([
  'Light',
  'Buzzer',
  'Light and Buzzer',
  'Light and Animation',
  'Light, Animation and Buzzer',
]);

export function initialRoutineState(db: ObjectStore): RoutineState {
  return {
    routines: SEED_ROUTINES,
    newRoutine: { ...BLANK_ROUTINE },
    blankRoutine: { ...BLANK_ROUTINE },
    selectedRoutine: -1,
    results: db.all('Routine'),
    ...closedOverlays(),
    ...idleLiveValues(),
    animationOptions: ANIMATION_OPTIONS,
    presentationOptions: PRESENTATION_OPTIONS,
  };
}

// Runs on every Home screen creation; only the first run on a database succeeds, because creating
// the existing Key fails and undoes the whole transaction. That failure is the expected outcome.
function loadSeeds(state: RoutineState, db: ObjectStore): RoutineState {
  try {
    db.write((tx) => {
      tx.create('Key', { ...SEED_KEY });
      for (const seed of Object.values(state.routines)) tx.create('Routine', seed);
    });
  } catch (err) {
    // The counters exist from an earlier start, so the seeds were written then (and may since have been deleted).
    // Anything else is a real failure and goes to the caller.
    if (err instanceof TakenKeyError && err.typeName === 'Key') return { ...state };
    throw err;
  }
  return { ...state, results: db.all('Routine') };
}

function saveNewRoutine(state: RoutineState, code: number, db: ObjectStore): RoutineState {
  const draft = withNumbers(state.newRoutine, ROUTINE_NUMBER_FIELDS);
  const title = draft.title === '' || draft.title === undefined ? UNNAMED_ROUTINE_TITLE : draft.title;
  const id = nextId(db, 'routineid');
  const record = { ...pick(draft, ROUTINE_PROPS), title, routine: code, id };
  db.write((tx) => {
    tx.createOrUpdate('Key', { id: COUNTER_ID, routineid: id + 1 });
    tx.create('Routine', record);
  });
  return { ...state, newRoutine: { ...state.newRoutine, title: '' }, results: db.all('Routine') };
}

function saveModifiedRoutine(state: RoutineState, db: ObjectStore): RoutineState {
  const draft = withNumbers(state.newRoutine, ROUTINE_NUMBER_FIELDS);
  db.write((tx) => tx.createOrUpdate('Routine', pick(draft, ROUTINE_PROPS)));
  // Read after the write: the list holds snapshots, and it must show the stored values.
  return { ...state, results: db.all('Routine') };
}

function deleteRoutine(state: RoutineState, id: number, db: ObjectStore): RoutineState {
  db.write((tx) => tx.deleteWhere('Routine', 'id', id));
  return {
    ...state,
    selectedRoutine: state.selectedRoutine === id ? -1 : state.selectedRoutine,
    results: db.all('Routine'),
  };
}

export const routineCases: SliceCases<RoutineState> = {
  [LOAD_ROUTINES]: (state, _action, db) => loadSeeds(state, db),
  [ROUTINE_PARAMETER_EDIT]: (state, action) => {
    const { prop, value } = action.payload;
    return { ...state, newRoutine: { ...state.newRoutine, [prop]: value } };
  },
  [ROUTINE_PARAMETER_SAVE]: (state, action, db) => saveNewRoutine(state, action.payload, db),
  [ROUTINE_SELECT]: (state, action, db) => {
    const id = action.payload;
    // An id no routine has leaves an empty working copy; senders only use listed ids.
    return { ...state, selectedRoutine: id, newRoutine: { ...db.first('Routine', 'id', id) } };
  },
  [ROUTINE_PARAMETER_MODIFY]: (state, _action, db) => saveModifiedRoutine(state, db),
  [ROUTINE_RESET]: (state) => ({ ...state, newRoutine: { ...state.blankRoutine } }),
  [ROUTINE_DELETE]: (state, action, db) => deleteRoutine(state, action.payload, db),
  [RESULT_HANDLE]: (state, action) => ({ ...state, results: action.payload.value }),
  [ROUTINE_UPDATE]: (state, action) => {
    const { prop, value } = action.payload;
    return withField(state, prop, value, routineFields);
  },
};

// The live values of a play, as the recorder and play control write them and the overlays read them. Every
// write goes through these helpers, which name the field and its type; underneath they are the vocabulary's
// field pairs ("ROUTINE_update"), so a listener sees the same actions as ever.
import { fieldPair, routine, ROUTINE_UPDATE } from '@/store/actionTypes';
import type { AppAction } from '@/store/actionTypes';
import type { GraphPoint, LiveValues, RoutineState, SampleScore } from '@/store/slices/state';

export type { GraphPoint, LiveValues, SampleScore } from '@/store/slices/state';

/** Sets of the routine in play while none runs. */
export const NO_PLAY_MAX_SET = 9999;

/** The live values between plays; fresh lists each call. */
export const idleLiveValues = (): LiveValues => ({
  currentPlayer: '',
  currentSet: null,
  currentRep: null,
  breakName: '',
  breakAvg: null,
  breakTot: null,
  graphData: [],
  sampleScore: {},
  maxSet: NO_PLAY_MAX_SET,
  dashboardSilent: false,
  resultsPending: false,
});

interface Dispatcher {
  dispatch(action: AppAction): unknown;
}

function write<K extends keyof LiveValues>(store: Dispatcher, prop: K, value: LiveValues[K]): void {
  store.dispatch(routine(ROUTINE_UPDATE, fieldPair<RoutineState>(prop, value)));
}

/** A "score": who scored, in which set and repetition. */
export function writeScore(store: Dispatcher, set: number, repetition: number, player: string): void {
  write(store, 'currentSet', set);
  write(store, 'currentRep', repetition);
  write(store, 'currentPlayer', player);
}

/** One "scores" entry: an athlete's average and total of the set just finished. */
export function writeSetResults(store: Dispatcher, name: string, average: number, total: number): void {
  write(store, 'breakName', name);
  write(store, 'breakAvg', average);
  write(store, 'breakTot', total);
}

export function writeChart(store: Dispatcher, points: GraphPoint[]): void {
  write(store, 'graphData', points);
}

export function writeSampleScore(store: Dispatcher, record: SampleScore): void {
  write(store, 'sampleScore', record);
}

export function writeMaxSet(store: Dispatcher, sets: number): void {
  write(store, 'maxSet', sets);
}

export function writeDashboardSilent(store: Dispatcher, silent: boolean): void {
  write(store, 'dashboardSilent', silent);
}

export function writeResultsPending(store: Dispatcher, pending: boolean): void {
  write(store, 'resultsPending', pending);
}

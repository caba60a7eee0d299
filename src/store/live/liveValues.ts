// The live values of a play, as the recorder and play control write them and the overlays read them. Every
// write goes through these helpers, which name the field and its type; underneath they are the vocabulary's
// field pairs ("ROUTINE_update"), so a listener sees the same actions as ever.
import { routine, ROUTINE_UPDATE } from '@/store/actionTypes';
import type { AppAction } from '@/store/actionTypes';

/** One point of the live chart: a repetition and its time. */
export interface GraphPoint {
  time: number;
  repetition: number;
}

/** The finished session record the final cards show; an empty record before the first play. */
export type SampleScore = object;

/** Sets of the routine in play while none runs. */
export const NO_PLAY_MAX_SET = 9999;

export interface LiveValues {
  /** Name of the athlete who scored last; empty before the first score. */
  currentPlayer: string;
  /** Set and repetition of the last score; null before the first. */
  currentSet: number | null;
  currentRep: number | null;
  /** The last "scores" entry; null before the first. */
  breakName: string;
  breakAvg: number | null;
  breakTot: number | null;
  graphData: GraphPoint[];
  sampleScore: SampleScore;
  /** Sets of the routine in play; NO_PLAY_MAX_SET while none runs. */
  maxSet: number;
  /** The dashboard has sent nothing for a while during a running play. */
  dashboardSilent: boolean;
  /** From a play's end until its final cards open: the results are being saved. */
  resultsPending: boolean;
}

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
  store.dispatch(routine(ROUTINE_UPDATE, { prop, value }));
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

import { counterUsesControllers } from '@/store/catalogue';
import type { Routine } from '@/store/db/types';

// What the live and break overlays print, kept apart from the drawing so the rules can be tested as data.

type RoutineCounts = Pick<Routine, 'routine' | 'controllers' | 'repetitions'>;

/** How many repetitions the live counter runs to: some drills count controllers instead. */
export function checkRepetitions(routine: RoutineCounts | undefined): number {
  if (!routine) return 0;
  return counterUsesControllers(routine.routine) ? routine.controllers : routine.repetitions;
}

/**
 * A single-precision stored number in its shortest text: 0.3 is stored as 0.30000001192…, and a coach typed 0.3.
 */
export function float32Text(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const stored = Math.fround(value);
  for (let digits = 1; digits <= 9; digits++) {
    const candidate = Number(value.toPrecision(digits));
    if (Math.fround(candidate) === stored) return String(candidate);
  }
  return String(value);
}

const isBlank = (v: unknown) => v === '' || v === undefined || v === null;

/** Decimals of every time the score cards show: one card never mixes 2.5 with 2.75. */
const TIME_DECIMALS = 3;

/** A time in seconds as the score cards write it: three decimals and its unit ("2.500 s"). */
export function timeText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? `${n.toFixed(TIME_DECIMALS)} s` : String(value);
}

/** The set count: the last score's set, or 1 before any (or for a set numbered 0). */
export function setCount(currentSet: unknown): string {
  return isBlank(currentSet) || Number(currentSet) === 0 ? '1' : String(currentSet);
}

/** The repetition count: the dashboard counts repetitions from 0, a coach from 1. */
export function repetitionCount(currentRep: unknown): string {
  return isBlank(currentRep) || Number(currentRep) === 0 ? '1' : String(Number(currentRep) + 1);
}

export function playerName(name: unknown): string {
  return isBlank(name) ? 'Player Name' : String(name);
}

export function iterationTitle(repetition: number): string {
  return `Iteration ${repetition + 1}`;
}

export interface LiveTexts {
  title: string;
  player: string;
  sets: string;
  counter: string;
}

export function liveTexts(
  live: { currentPlayer: unknown; currentSet: unknown; currentRep: unknown },
  routine: (RoutineCounts & Pick<Routine, 'title' | 'sets'>) | undefined,
): LiveTexts {
  return {
    title: routine?.title ?? '',
    player: playerName(live.currentPlayer),
    sets: `${setCount(live.currentSet)} of ${routine?.sets ?? 0}`,
    counter: `${repetitionCount(live.currentRep)} of ${checkRepetitions(routine)}`,
  };
}

export interface BreakTexts {
  name: string;
  duration: string;
  average: string;
  total: string;
}

const orZeros = (v: unknown) => timeText(isBlank(v) ? 0 : v);

export function breakTexts(
  live: { breakName: unknown; breakAvg: unknown; breakTot: unknown },
  routine: Pick<Routine, 'breakDuration'> | undefined,
): BreakTexts {
  return {
    name: playerName(live.breakName),
    // Seconds as stored, and no blank before the unit.
    duration: `Break Duration: ${float32Text(routine?.breakDuration ?? 0)}seconds`,
    average: orZeros(live.breakAvg),
    total: orZeros(live.breakTot),
  };
}

/** What a screen reader hears of the play, politely, as Home's cards come and change. */
export const SAVING_RESULTS = 'Saving the results…';

interface AnnouncedState {
  currentPlayer: unknown;
  currentSet: unknown;
  currentRep: unknown;
  graphData: readonly { time: number; repetition: number }[];
  breakName: unknown;
  breakAvg: unknown;
  breakTot: unknown;
  sampleScore: unknown;
  resultsPending: boolean;
}

const athletesOf = (record: unknown): number => {
  const stats = (record as { player_stats?: unknown } | null)?.player_stats;
  if (stats === null || typeof stats !== 'object') return 0;
  return stats instanceof Map ? stats.size : Object.keys(stats).length;
};

/**
 * The announcement for the card on show (`shown`, as Home picks it) and the state behind it: each new result of
 * the live card, the break's results, the results being saved, the final cards' arrival. Cheap: it is worked out
 * at every change of the store while a play runs.
 */
export function playAnnouncement(shown: 'live' | 'break' | 'final' | null, s: AnnouncedState): string {
  if (shown === 'final') {
    const n = athletesOf(s.sampleScore);
    if (n === 0) return 'Final scores: no results came from the dashboard.';
    return n === 1
      ? 'Final scores of 1 athlete.'
      : `Final scores of ${n} athletes. Previous and Next move between their cards.`;
  }
  if (s.resultsPending) return SAVING_RESULTS;
  if (shown === 'break')
    return `Break. ${playerName(s.breakName)}: average ${orZeros(s.breakAvg)}, total ${orZeros(s.breakTot)}.`;
  if (shown === 'live') {
    const point = s.graphData[s.graphData.length - 1];
    if (point === undefined) return '';
    return `${playerName(s.currentPlayer)}, set ${setCount(s.currentSet)}, iteration ${point.repetition + 1}: ${timeText(point.time)}`;
  }
  return '';
}

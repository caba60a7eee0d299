// Per-set figures of a stored session: what a coach reads to judge a set beyond its total.
import type { Repetitions, Sets } from '@/store/db/types';

/**
 * A set whose summary never arrived keeps the stored default 9999999.9 (read back as 10000000): it is a marker,
 * never a time, so it is neither shown nor counted.
 */
const NO_SUMMARY = Math.fround(9999999.9);
export const isReported = (value: number) => Number.isFinite(value) && value < NO_SUMMARY;

/** A repetition with a time; a summary that came without any repetition leaves one of time 0 behind. */
const isTimed = (rep: Repetitions) => Number.isFinite(rep.time) && rep.time > 0;

export interface RepetitionFigures {
  count: number;
  total: number;
  mean: number;
  best: number;
  worst: number;
  /** 100 × (sum / (best × count) − 1): how far the set fell off its best repetition; 0 when every one matched it. */
  decrement: number;
}

export interface SetFigures {
  set: number;
  /** The dashboard's own summary, when it came. */
  summary: { total: number; average: number } | null;
  /** Figures of the timed repetitions, or null when the set has none. */
  repetitions: RepetitionFigures | null;
}

export function repetitionFigures(times: readonly number[]): RepetitionFigures | null {
  if (times.length === 0) return null;
  let total = 0;
  let best = Infinity;
  let worst = -Infinity;
  for (const t of times) {
    total += t;
    if (t < best) best = t;
    if (t > worst) worst = t;
  }
  const count = times.length;
  return { count, total, mean: total / count, best, worst, decrement: 100 * (total / (best * count) - 1) };
}

export function setFigures(set: Sets): SetFigures {
  const reported = isReported(set.total) && isReported(set.average);
  return {
    set: set.id,
    summary: reported ? { total: set.total, average: set.average } : null,
    repetitions: repetitionFigures(set.repetition.filter(isTimed).map((r) => r.time)),
  };
}

/** The sets of one athlete's results in ascending set number, with their figures. */
export function athleteSetFigures(sets: readonly Sets[]): SetFigures[] {
  return [...sets].sort((a, b) => a.id - b.id).map(setFigures);
}

/** A stored time as written: the shortest decimal that reads back as the same single-precision value. */
export function storedNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  const single = Math.fround(value);
  for (let digits = 1; digits <= 17; digits++) {
    const text = value.toPrecision(digits);
    if (Math.fround(Number(text)) === single) return String(Number(text));
  }
  return String(value);
}

/** A time for the screen as the final cards show times: three decimals and the unit. */
export const shownTime = (value: number) => `${value.toFixed(3)} s`;
export const shownPercent = (value: number) => `${value.toFixed(1)} %`;

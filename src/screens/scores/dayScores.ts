// Search of the score card by date range: every chosen athlete's set totals per day, and the chart lines made
// from them (one point per day, the day's mean set total × 10).
import type { LabelledSeries } from '@/charts/refine';
import { dayOfDatetime } from './sessionDays';
import type { Session } from '@/store/db/types';
import { seriesColour } from '@/store/slices/score';

/** Athlete id → day → the set totals of that day, each level in the order first met. */
export type DayScores = { id: number; days: { day: string; totals: number[] }[] }[];

/**
 * A set whose summary never arrived keeps the stored default 9999999.9 (read back as 10000000). It is not a time,
 * so it never enters a mean.
 */
export const NO_RESULT_TOTAL = Math.fround(9999999.9);
export const hasResult = (total: number) => Number.isFinite(total) && total < NO_RESULT_TOTAL;

export function searchDayScores(sessions: readonly Session[], selectedPlayers: readonly number[]): DayScores {
  const chosen = new Set(selectedPlayers);
  const byAthlete = new Map<number, Map<string, number[]>>();
  for (const session of sessions) {
    const day = dayOfDatetime(session.datetime);
    for (const stats of session.player_stats) {
      if (!chosen.has(stats.id)) continue;
      let days = byAthlete.get(stats.id);
      if (!days) byAthlete.set(stats.id, (days = new Map()));
      let totals = days.get(day);
      if (!totals) days.set(day, (totals = []));
      for (const set of stats.set) totals.push(set.total);
    }
  }
  return [...byAthlete].map(([id, days]) => ({
    id,
    days: [...days].map(([day, totals]) => ({ day, totals })),
  }));
}

export interface DaySeries extends LabelledSeries {
  athleteId: number;
  /** Sets left out of the means because they have no result. */
  setsWithoutResult: number;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * One line per athlete, in ascending id: the fixed start point (x "0", y 0), then one point per day with its mean
 * set total × 10. Sets without a result are left out of the mean; a day with none left has no point.
 */
export function dayChartSeries(
  scores: DayScores,
  names: ReadonlyMap<number, string>,
  colours?: readonly string[],
): DaySeries[] {
  return [...scores]
    .sort((a, b) => a.id - b.id)
    .map(({ id, days }) => {
      let setsWithoutResult = 0;
      const points: LabelledSeries['data'] = [{ x: '0', y: 0 }];
      for (const { day, totals } of days) {
        const real = totals.filter(hasResult);
        setsWithoutResult += totals.length - real.length;
        if (real.length === 0) continue;
        const mean = real.reduce((sum, t) => sum + t, 0) / real.length;
        points.push({ x: day, y: round2(mean * 10) });
      }
      return {
        athleteId: id,
        seriesName: names.get(id) ?? `Athlete ${id}`,
        color: seriesColour(id, colours),
        data: points,
        setsWithoutResult,
      };
    });
}

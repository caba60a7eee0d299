// Search of the score card by date range: every chosen athlete's set totals per day, summed by the database, and
// the chart lines made from them (one point per day, the day's mean set total × 10).
import type { LabelledSeries } from '@/charts/refine';
import type { DayTotals, ObjectStore, PlayedPick } from '@/store/db/types';
import { seriesColour } from '@/store/slices/score';

/** The chosen athletes' days, one entry per athlete and day: ascending athlete id, days in the order first met. */
export type DayScores = readonly DayTotals[];

/**
 * What Search keeps: sums and counts rather than every set's total, so that a range of many days costs one
 * aggregate query and the selection stays small.
 */
export function searchDayScores(
  db: { sessions: Pick<ObjectStore['sessions'], 'dayTotalsBetweenDays'> },
  first: string,
  last: string,
  routineCode: number,
  selectedPlayers: readonly number[],
  /** The played routine picked; without it every session of the code. */
  played?: PlayedPick,
): DayTotals[] {
  return db.sessions.dayTotalsBetweenDays(first, last, routineCode, selectedPlayers, played);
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
  const byAthlete = new Map<number, DaySeries>();
  for (const row of scores) {
    let line = byAthlete.get(row.athleteId);
    if (!line) {
      line = {
        athleteId: row.athleteId,
        seriesName: names.get(row.athleteId) ?? `Athlete ${row.athleteId}`,
        color: seriesColour(row.athleteId, colours),
        data: [{ x: '0', y: 0 }],
        setsWithoutResult: 0,
      };
      byAthlete.set(row.athleteId, line);
    }
    line.setsWithoutResult += row.sets - row.results;
    if (row.results > 0) line.data.push({ x: row.day, y: round2((row.resultSum / row.results) * 10) });
  }
  return [...byAthlete.values()].sort((a, b) => a.athleteId - b.athleteId);
}

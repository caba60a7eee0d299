// The figures of the progress screen, apart from any screen: which total is best for a routine code, an
// athlete's personal bests and trend, and the leaderboard's ranks. Sets whose summary never came are markers,
// never results: they count as no best and enter no mean.
import { showsScoreCard } from '@/store/catalogue';
import { dayKeyOfDatetime, dayOfDayKey } from '@/store/db/sessionDay';
import type { BestOrder, LeaderboardFigures, SetTotalRow } from '@/store/db/types';

/**
 * Which set total is the better one for a routine code. Every drill totals times, best low, except the one whose
 * final card shows its total as a score (code 2: the number of hits), best high.
 */
export function bestOrder(code: number): BestOrder {
  return showsScoreCard(code) ? 'highest' : 'lowest';
}

/** Whether a beats b for the order. */
const beats = (order: BestOrder, a: number, b: number) => (order === 'highest' ? a > b : a < b);

export interface DatedValue {
  value: number;
  sessionId: number;
  /** "DD-MM-YYYY". */
  day: string;
}

/** A session's day, "DD-MM-YYYY", from its stored time; '' when the text carries none. */
export const dayOf = (datetime: string) => {
  const key = dayKeyOfDatetime(datetime);
  return key ? dayOfDayKey(key) : '';
};

/** The best reported set total of the rows, the first one reached on a tie; undefined when none is reported. */
export function bestSetTotal(rows: readonly SetTotalRow[], order: BestOrder): DatedValue | undefined {
  let best: SetTotalRow | undefined;
  for (const row of rows) if (row.reported && (!best || beats(order, row.total, best.total))) best = row;
  return best && { value: best.total, sessionId: best.sessionId, day: dayOf(best.datetime) };
}

export interface SessionPoint {
  sessionId: number;
  day: string;
  datetime: string;
  /** Mean of the session's reported set totals. */
  value: number;
}

/** One point per session that has a reported set: the mean of its set totals, in the rows' (oldest first) order. */
export function sessionMeans(rows: readonly SetTotalRow[]): SessionPoint[] {
  const points: SessionPoint[] = [];
  const sums = new Map<number, { point: SessionPoint; sum: number; count: number }>();
  for (const row of rows) {
    if (!row.reported) continue;
    let entry = sums.get(row.sessionId);
    if (!entry) {
      entry = {
        point: { sessionId: row.sessionId, day: dayOf(row.datetime), datetime: row.datetime, value: 0 },
        sum: 0,
        count: 0,
      };
      sums.set(row.sessionId, entry);
      points.push(entry.point);
    }
    entry.sum += row.total;
    entry.count += 1;
    entry.point.value = entry.sum / entry.count;
  }
  return points;
}

/** Number of distinct sessions among the rows, with or without a reported set. */
export const sessionCount = (rows: readonly SetTotalRow[]) => new Set(rows.map((r) => r.sessionId)).size;

/** The mean of each value and the ones before it, up to `window` values in all. */
export function rollingMean(values: readonly number[], window: number): number[] {
  if (!Number.isInteger(window) || window < 1) throw new RangeError(`rollingMean window ${window}`);
  const out: number[] = [];
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i];
    if (i >= window) sum -= values[i - window];
    out.push(sum / Math.min(i + 1, window));
  }
  return out;
}

export interface RankedAthlete extends LeaderboardFigures {
  /** 1 for the best; equal bests share a rank and the next rank skips (1, 1, 3). Null without a best. */
  rank: number | null;
  /** Best now less the best of the period before; null when either period has none. */
  change: number | null;
}

/**
 * Athletes ranked by their best set total, ties sharing a rank; athletes with sessions but no reported set follow,
 * unranked. Within a rank, by name.
 */
export function rankLeaderboard(
  figures: readonly LeaderboardFigures[],
  order: BestOrder,
  nameOf: (athleteId: number) => string,
  before: readonly LeaderboardFigures[] = [],
): RankedAthlete[] {
  const earlier = new Map(before.map((f) => [f.athleteId, f.best]));
  const byName = (a: LeaderboardFigures, b: LeaderboardFigures) =>
    nameOf(a.athleteId).localeCompare(nameOf(b.athleteId)) || a.athleteId - b.athleteId;
  const withBest = figures.filter((f) => f.best !== null);
  withBest.sort((a, b) => (a.best === b.best ? byName(a, b) : beats(order, a.best!, b.best!) ? -1 : 1));
  const ranked: RankedAthlete[] = [];
  withBest.forEach((f, i) => {
    const previous = ranked[i - 1];
    const rank = previous && previous.best === f.best ? previous.rank : i + 1;
    const then = earlier.get(f.athleteId);
    ranked.push({ ...f, rank, change: then === undefined || then === null ? null : f.best! - then });
  });
  const unranked = figures.filter((f) => f.best === null).sort(byName);
  return [...ranked, ...unranked.map((f) => ({ ...f, rank: null, change: null }))];
}

export type Period = 'week' | 'month' | 'all';

export const PERIODS: readonly { period: Period; label: string; days?: number }[] = [
  { period: 'week', label: 'Last 7 days', days: 7 },
  { period: 'month', label: 'Last 30 days', days: 30 },
  { period: 'all', label: 'All time' },
];

export interface DayRange {
  fromDay: string;
  toDay: string;
}

const dayText = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;

const daysBefore = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);

/**
 * The period's days ending today (local time, both ends included) and the same number of days just before them;
 * "All time" has neither bound nor a period before.
 */
export function periodRanges(period: Period, today: Date): { range?: DayRange; before?: DayRange } {
  const days = PERIODS.find((p) => p.period === period)?.days;
  if (!days) return {};
  return {
    range: { fromDay: dayText(daysBefore(today, days - 1)), toDay: dayText(today) },
    before: { fromDay: dayText(daysBefore(today, 2 * days - 1)), toDay: dayText(daysBefore(today, days)) },
  };
}

/** A set total as shown: a count of scores as a whole number, a time with three decimals and its unit. */
export function totalText(value: number, order: BestOrder): string {
  return order === 'highest' ? String(Math.round(value * 100) / 100) : `${value.toFixed(3)} s`;
}

/** A set total without its unit, for a table whose heading names it. */
export function figureText(value: number, order: BestOrder): string {
  return order === 'highest' ? String(Math.round(value * 100) / 100) : value.toFixed(3);
}

/** A change as shown, signed, with what it means for the athlete; `unit` adds the seconds of a time. */
export function changeText(change: number | null, order: BestOrder, unit = true): string {
  if (change === null) return '—';
  if (change === 0) return 'no change';
  const better = beats(order, change, 0) ? 'better' : 'worse';
  const sign = change > 0 ? '+' : '−';
  const amount = figureText(Math.abs(change), order);
  return `${sign}${amount}${unit && order === 'lowest' ? ' s' : ''} (${better})`;
}

export interface CompareChart {
  /** Every day any of the athletes played the routine, "DD-MM-YYYY", earliest first. */
  days: string[];
  /** Per athlete, the mean of that day's reported set totals, or null on a day the athlete has none. */
  series: { athleteId: number; values: (number | null)[] }[];
}

/** Athletes side by side on one day axis, since their sessions fall on different days. */
export function compareByDay(
  athletes: readonly { athleteId: number; rows: readonly SetTotalRow[] }[],
): CompareChart {
  const perAthlete = athletes.map(({ athleteId, rows }) => {
    const byDay = new Map<string, { sum: number; count: number }>();
    for (const row of rows) {
      const key = dayKeyOfDatetime(row.datetime);
      if (!row.reported || !key) continue;
      const entry = byDay.get(key) ?? { sum: 0, count: 0 };
      entry.sum += row.total;
      entry.count += 1;
      byDay.set(key, entry);
    }
    return { athleteId, byDay };
  });
  const keys = [...new Set(perAthlete.flatMap((a) => [...a.byDay.keys()]))].sort();
  return {
    days: keys.map(dayOfDayKey),
    series: perAthlete.map(({ athleteId, byDay }) => ({
      athleteId,
      values: keys.map((k) => {
        const e = byDay.get(k);
        return e ? e.sum / e.count : null;
      }),
    })),
  };
}

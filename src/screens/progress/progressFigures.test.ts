/*
 * Checks the progress figures against small inputs whose results can be worked out by hand, from a
 * single best total up to ranks, period bounds and a shared day axis. Set totals are built by one
 * helper and leaderboard entries by another, so a case spells out just the values its result turns
 * on. Expected days are written as "DD-MM-YYYY", the form the figures return.
 */
import { NO_SUMMARY } from '@/store/db/progressQueries';
import type { LeaderboardFigures, SetTotalRow } from '@/store/db/types';
import {
  bestOrder,
  bestSetTotal,
  changeText,
  compareByDay,
  periodRanges,
  rankLeaderboard,
  rollingMean,
  sessionCount,
  sessionMeans,
} from './progressFigures';

/**
 * Passing NO_SUMMARY as the total also makes the set unreported, since the default of reported is
 * derived from it. The time stands before the day in datetime, and no expected value depends on
 * the fixed time or set number.
 */
const row = (
  sessionId: number,
  day: string,
  total: number,
  reported = total !== NO_SUMMARY,
): SetTotalRow => ({
  sessionId,
  datetime: `10:00:00 ${day}`,
  setNumber: 1,
  total,
  reported,
});

describe('which total is best', () => {
  test.each(Array.from({ length: 23 }, (_, code) => [code, code === 2 ? 'highest' : 'lowest']))(
    'code %i: %s',
    (code, order) => expect(bestOrder(code as number)).toBe(order),
  );
  // Only a code shown on a score card gives 'highest', so an unknown one falls through to
  // 'lowest'.
  test('a code the app does not know totals times', () => expect(bestOrder(99)).toBe('lowest'));
});

describe('personal best', () => {
  // Session 3's set never got its summary: the stored marker is lower for a count and higher for a time.
  const rows = [
    row(1, '01-03-2026', 12.5),
    row(2, '02-03-2026', 11.25),
    row(2, '02-03-2026', 11.25),
    row(3, '05-03-2026', NO_SUMMARY),
    row(4, '06-03-2026', 13),
  ];
  test('the lowest reported time, the first day it was reached', () =>
    expect(bestSetTotal(rows, 'lowest')).toEqual({ value: 11.25, sessionId: 2, day: '02-03-2026' }));
  test('for a count of scores the highest, never the marker', () =>
    expect(bestSetTotal(rows, 'highest')).toEqual({ value: 13, sessionId: 4, day: '06-03-2026' }));
  test('no reported set, no best; the session still counts', () => {
    // bestSetTotal skips unreported rows while sessionCount looks at ids alone. The five rows
    // above hold four ids, as session 2 appears twice.
    const lost = [row(3, '05-03-2026', NO_SUMMARY)];
    expect(bestSetTotal(lost, 'lowest')).toBeUndefined();
    expect(sessionCount(lost)).toBe(1);
    expect(sessionCount(rows)).toBe(4);
  });
  // Session 4 gives (13 + 15) / 2 = 14; session 3 gets no point, not a zero.
  test('one point per session with a reported set: the mean of its totals', () =>
    expect(sessionMeans([...rows, row(4, '06-03-2026', 15)]).map((p) => [p.sessionId, p.value])).toEqual([
      [1, 12.5],
      [2, 11.25],
      [4, 14],
    ]));
});

test('rolling mean over the values so far, up to the window', () => {
  // With window 3 the fourth value pushes out the first: (2 + 6 + 8) / 3.
  expect(rollingMean([4, 2, 6, 8], 3)).toEqual([4, 3, 4, 16 / 3]);
  expect(rollingMean([], 5)).toEqual([]);
  expect(() => rollingMean([1], 0)).toThrow(RangeError);
});

describe('leaderboard', () => {
  const names: Record<number, string> = { 0: 'Mark', 1: 'Sally', 2: 'Ann', 3: 'Zoe', 4: 'Bo' };
  const nameOf = (id: number) => names[id];
  const f = (athleteId: number, best: number | null, sessions = 1): LeaderboardFigures => ({
    athleteId,
    best,
    mean: best,
    sessions,
  });

  test('ties share a rank, the next rank skips, no result comes last unranked', () => {
    // Ann precedes Mark by name although his id is lower. Bo is fourth in the sorted list, so his
    // rank is 4 and 3 goes unused.
    const ranked = rankLeaderboard([f(0, 12), f(1, 10), f(2, 12), f(3, null, 2), f(4, 14)], 'lowest', nameOf);
    expect(ranked.map((r) => [nameOf(r.athleteId), r.rank])).toEqual([
      ['Sally', 1],
      ['Ann', 2],
      ['Mark', 2],
      ['Bo', 4],
      ['Zoe', null],
    ]);
  });

  test('a count of scores ranks the highest first', () =>
    expect(rankLeaderboard([f(0, 5), f(1, 7), f(2, 7)], 'highest', nameOf).map((r) => r.rank)).toEqual([
      1, 1, 3,
    ]));

  test('change against the period before, read by the order', () => {
    // Results come in rank order, not input order: Sally (10) leads with no earlier best, then
    // Mark with 11 - 12 = -1.
    const ranked = rankLeaderboard([f(0, 11), f(1, 10)], 'lowest', nameOf, [f(0, 12), f(1, null)]);
    expect(ranked.map((r) => r.change)).toEqual([null, -1]);
    expect(changeText(-1, 'lowest')).toBe('−1.000 s (better)');
    expect(changeText(2, 'highest')).toBe('+2 (better)');
    expect(changeText(null, 'lowest')).toBe('—');
  });
});

test('periods end today and the period before ends the day before they start', () => {
  // Months count from zero in Date, so this is 3 March; the time of day must not affect the
  // bounds.
  const today = new Date(2026, 2, 3, 9, 30);
  expect(periodRanges('week', today)).toEqual({
    range: { fromDay: '25-02-2026', toDay: '03-03-2026' },
    before: { fromDay: '18-02-2026', toDay: '24-02-2026' },
  });
  expect(periodRanges('all', today)).toEqual({});
});

test('compared athletes on one day axis, null where one did not play', () => {
  // Athlete 0's two sets on 2 March average to 11. Athlete 1's unreported set on 4 March gives
  // null, and that day is on the axis only through athlete 0.
  const chart = compareByDay([
    { athleteId: 0, rows: [row(1, '02-03-2026', 10), row(1, '02-03-2026', 12), row(5, '04-03-2026', 9)] },
    { athleteId: 1, rows: [row(2, '01-03-2026', 11), row(3, '04-03-2026', NO_SUMMARY)] },
  ]);
  expect(chart.days).toEqual(['01-03-2026', '02-03-2026', '04-03-2026']);
  expect(chart.series.map((s) => s.values)).toEqual([
    [null, 11, 9],
    [11, null, null],
  ]);
});

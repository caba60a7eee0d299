import type { Sets } from '@/store/db/types';
import { athleteSetFigures, repetitionFigures, storedNumber } from './setFigures';

const NO_SUMMARY = Math.fround(9999999.9);
const set = (id: number, times: number[], total = 0, average = 0): Sets => ({
  setid: id,
  id,
  total,
  average,
  repetition: times.map((time, i) => ({ repid: i, id: i, time })),
});

describe('set figures', () => {
  it('computes total, mean, best, worst and the decrement of a set', () => {
    // best 1.0, sum 4.5 over 4 → 100 × (4.5 / 4 − 1) = 12.5
    expect(repetitionFigures([1.2, 1.0, 1.3, 1.0])).toEqual({
      count: 4,
      total: 4.5,
      mean: 1.125,
      best: 1.0,
      worst: 1.3,
      decrement: expect.closeTo(12.5, 9),
    });
  });

  it('gives a single repetition a decrement of 0', () => {
    expect(repetitionFigures([2.5])).toEqual({
      count: 1,
      total: 2.5,
      mean: 2.5,
      best: 2.5,
      worst: 2.5,
      decrement: 0,
    });
  });

  it('tells a missing summary and a set without timed repetitions apart from figures', () => {
    const figures = athleteSetFigures([
      set(2, [], NO_SUMMARY, NO_SUMMARY),
      set(1, [1, 2], 3, 1.5),
      // What a summary that came without any repetition leaves behind: one repetition of time 0.
      set(3, [0], 4.2, 2.1),
      set(4, [0.8, 1.2], NO_SUMMARY, NO_SUMMARY),
    ]);
    expect(figures.map((f) => f.set)).toEqual([1, 2, 3, 4]);
    expect(figures[0]).toMatchObject({
      summary: { total: 3, average: 1.5 },
      repetitions: { best: 1, decrement: 50 },
    });
    expect(figures[1]).toEqual({ set: 2, summary: null, repetitions: null });
    expect(figures[2]).toEqual({ set: 3, summary: { total: 4.2, average: 2.1 }, repetitions: null });
    expect(figures[3]).toMatchObject({ summary: null, repetitions: { count: 2, total: 2 } });
  });

  it.each([
    [Math.fround(1.2), '1.2'],
    [Math.fround(0.15), '0.15'],
    [2.5, '2.5'],
    [0, '0'],
  ])('writes the stored time %p as %p', (value, text) => {
    expect(storedNumber(value)).toBe(text);
  });
});

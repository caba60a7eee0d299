import type { Session } from '@/store/db/types';
import { nextSort, sessionTable } from './sessionTable';

const NO_SUMMARY = Math.fround(9999999.9);
const stats = (id: number, totals: (number | null)[]) => ({
  statid: id,
  id,
  set: totals.map((total, t) => ({
    setid: t,
    id: t + 1,
    total: total ?? NO_SUMMARY,
    average: total ?? NO_SUMMARY,
    repetition: [],
  })),
});
const session: Session = {
  id: 2,
  datetime: '10:00:00 01-01-2025',
  routineid: 4,
  player_stats: [stats(2, [5, 9]), stats(0, [7, null]), stats(1, [6])],
};
const names = (id: number) => ['Ann', 'Bo', 'Cy'][id];

describe('session table', () => {
  it('has one row per athlete and one column per set, missing totals empty', () => {
    const table = sessionTable(session, names);
    expect(table.sets).toEqual([1, 2]);
    expect(table.rows.map((r) => [r.name, r.cells.map((c) => c.total)])).toEqual([
      ['Ann', [7, null]],
      ['Bo', [6, null]],
      ['Cy', [5, 9]],
    ]);
  });

  it.each([
    [{ set: 1, descending: false }, ['Cy', 'Bo', 'Ann']],
    [{ set: 1, descending: true }, ['Ann', 'Bo', 'Cy']],
    [{ set: 2, descending: true }, ['Cy', 'Ann', 'Bo']],
  ])('sorts by %p', (sort, order) => {
    expect(sessionTable(session, names, sort).rows.map((r) => r.name)).toEqual(order);
  });

  it('turns a second press on the same set round', () => {
    expect(nextSort(nextSort(null, 2), 2)).toEqual({ set: 2, descending: true });
    expect(nextSort({ set: 2, descending: true }, 1)).toEqual({ set: 1, descending: false });
  });
});

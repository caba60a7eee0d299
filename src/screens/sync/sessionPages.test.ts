// How the restore's read sizes its pages of sessions, and what it hands on to the check.
import type { CloudChildren, CloudDatabase } from '@/platform/types';
import { FIRST_PAGE, RESULTS_PER_PAGE, nextPageSize, readSessions } from './sessionPages';

/** A session of `athletes` × `sets` × `reps` as the cloud hands it over (lists keyed by position). */
function session(athletes: number, sets: number, reps: number) {
  const list = <T>(n: number, item: (i: number) => T) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), item(i)]));
  return {
    id: 2,
    player_stats: list(athletes, () => ({
      set: list(sets, () => ({ repetition: list(reps, (r) => ({ time: r })) })),
    })),
  };
}
const pageOf = (n: number, value: unknown): CloudChildren =>
  Array.from({ length: n }, (_, i) => [String(i), value]);
const usual = session(5, 3, 10);
const largest = session(20, 9, 16);

describe('nextPageSize', () => {
  it.each<[string, number, CloudChildren, number]>([
    ['usual sessions grow at most fourfold', FIRST_PAGE, pageOf(2, usual), 4 * FIRST_PAGE],
    ['usual sessions settle where the page holds its share of results', 8, pageOf(8, usual), 20],
    ['the largest sessions one a page', 20, pageOf(20, largest), 1],
    ['bare sessions no more than 100 a page', 50, pageOf(50, { id: 1 }), 100],
    [
      'anything else counted as one result each',
      2,
      [
        ['0', 'x'],
        ['1', null],
        ['2', { player_stats: 7 }],
      ],
      8,
    ],
  ])('%s', (_case, asked, page, next) => {
    expect(nextPageSize(asked, page)).toBe(next);
  });

  it('aims at about the results of 20 usual sessions', () => {
    expect(RESULTS_PER_PAGE).toBe(20 * (1 + 5 + 15 + 150));
  });
});

describe('readSessions', () => {
  it('asks each page by the sessions of the one before, and hands on every session keyed as stored', async () => {
    const stored: [string, unknown][] = [
      ...Array.from({ length: 30 }, (_, i) => [String(i), usual] as [string, unknown]),
      ...Array.from({ length: 25 }, (_, i) => [String(30 + i), largest] as [string, unknown]),
    ];
    const asked: number[] = [];
    const database: CloudDatabase = {
      write: async () => undefined,
      readOnce: async () => Object.fromEntries(stored),
      // The contract over a list kept in key order.
      readChildrenInPages: async (_path, pageSize, onPage) => {
        for (let at = 0, size = pageSize; at < stored.length;) {
          asked.push(size);
          const page = stored.slice(at, at + size);
          at += page.length;
          const next = await onPage(page);
          if (page.length < size) return;
          size = next ?? size;
        }
      },
    };
    const answered = jest.fn();
    const sessions = await readSessions(database, 'G/allData/Session', { answered });
    expect(sessions).toEqual(Object.fromEntries(stored));
    // 2 + 8 + 20 usual ones; the next page, asked as they were, brings 20 of the largest; then one a page.
    expect(asked).toEqual([2, 8, 20, 20, 1, 1, 1, 1, 1]);
    expect(answered).toHaveBeenCalledTimes(asked.length);
  });
});

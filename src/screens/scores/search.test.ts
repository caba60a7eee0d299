import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import { repKey, setKey, statKey } from '@/store/db/resultKeys';
import type { CreateInput, ObjectStore } from '@/store/db/types';
import { dayChartSeries, searchDayScores } from './dayScores';
import { searchRunSeries } from './runSeries';
import { daysAfter } from './sessionDays';

// Sets as [total, repetition times]; a total of undefined is a set whose summary never arrived.
type SetShape = [total: number | undefined, times: number[]];

function session(id: number, datetime: string, routineid: number, athletes: Record<number, SetShape[]>) {
  const input: CreateInput<'Session'> = {
    id,
    datetime,
    routineid,
    player_stats: Object.entries(athletes).map(([p, sets]) => ({
      statid: statKey(id, Number(p)),
      id: Number(p),
      set: sets.map(([total, times], t) => ({
        setid: setKey(id, Number(p), t + 1),
        id: t + 1,
        ...(total !== undefined && { total, average: total / times.length }),
        repetition: times.map((time, r) => ({ repid: repKey(id, Number(p), t + 1, r), id: r, time })),
      })),
    })),
  };
  return input;
}

function fixture(): ObjectStore {
  const { db } = openMemoryStore();
  db.write((tx) => {
    // 1 May: two runs of routine 7 (Mark and Sally), one of routine 15.
    tx.create(
      'Session',
      session(2, '09:00:00 01-05-2025', 7, {
        0: [
          [2, [1, 1]],
          [4, [2, 2]],
        ],
        1: [[3, [1.5, 1.5]]],
      }),
    );
    tx.create('Session', session(3, '10:30:00 01-05-2025', 7, { 0: [[6, [3, 3]]] }));
    tx.create('Session', session(4, '11:00:00 01-05-2025', 15, { 0: [[100, [50, 50]]] }));
    // 2 May: Sally's second set lost its summary; Mark has only one set.
    tx.create(
      'Session',
      session(5, '09:00:00 02-05-2025', 7, {
        1: [
          [2.5, [1.2, 1.3]],
          [undefined, [1.4, 1.6]],
        ],
        0: [[5, [2.5, 2.5]]],
      }),
    );
    // 3 May: Mark's only set has no summary, so the day gives him no point.
    tx.create(
      'Session',
      session(6, '09:00:00 03-05-2025', 7, { 0: [[undefined, [1, 1]]], 1: [[2, [1, 1]]] }),
    );
  });
  return db;
}

const NAMES = new Map([
  [0, 'Mark'],
  [1, 'Sally'],
]);

describe('score card by date range', () => {
  const db = fixture();
  const sessions = db.sessionsOfRoutineBetweenDays('01-05-2025', '03-05-2025', 7);

  test('set totals per athlete and day, days in the order met, several runs of a day together', () => {
    expect(searchDayScores(sessions, [1, 0])).toEqual([
      {
        id: 0,
        days: [
          { day: '01-05-2025', totals: [2, 4, 6] },
          { day: '02-05-2025', totals: [5] },
          { day: '03-05-2025', totals: [10000000] },
        ],
      },
      {
        id: 1,
        days: [
          { day: '01-05-2025', totals: [3] },
          { day: '02-05-2025', totals: [2.5, 10000000] },
          { day: '03-05-2025', totals: [2] },
        ],
      },
    ]);
  });

  test('only ticked athletes are searched', () => {
    expect(searchDayScores(sessions, [1]).map((a) => a.id)).toEqual([1]);
    expect(searchDayScores(sessions, [])).toEqual([]);
  });

  test('one point per day: the mean of the day’s set totals × 10; sets without a result left out and counted', () => {
    const series = dayChartSeries(searchDayScores(sessions, [1, 0]), NAMES);
    expect(series).toEqual([
      {
        athleteId: 0,
        seriesName: 'Mark',
        color: '#FF0000',
        data: [
          { x: '0', y: 0 },
          { x: '01-05-2025', y: 40 },
          { x: '02-05-2025', y: 50 },
        ],
        setsWithoutResult: 1,
      },
      {
        athleteId: 1,
        seriesName: 'Sally',
        color: '#800080',
        data: [
          { x: '0', y: 0 },
          { x: '01-05-2025', y: 30 },
          { x: '02-05-2025', y: 25 },
          { x: '03-05-2025', y: 20 },
        ],
        setsWithoutResult: 1,
      },
    ]);
  });

  test('means are rounded to two decimals; colours follow the athlete id modulo 8', () => {
    const [a, b] = dayChartSeries(
      [
        { id: 11, days: [{ day: '01-05-2025', totals: [1.2345, 1.2346, 1.2347] }] },
        { id: 3, days: [{ day: '01-05-2025', totals: [Math.fround(0.15)] }] },
      ],
      new Map(),
    );
    expect(a).toMatchObject({ athleteId: 3, seriesName: 'Athlete 3', data: [{ y: 0 }, { y: 1.5 }] });
    expect(b.data[1].y).toBe(12.35);
    expect(a.color).toBe(b.color);
  });

  test('the end-date choices are the listed days strictly after the first', () => {
    const days = db.sessionDays();
    expect(days).toEqual(['01-05-2025', '02-05-2025', '03-05-2025']);
    expect(daysAfter(days, '01-05-2025')).toEqual(['02-05-2025', '03-05-2025']);
    expect(daysAfter(days, '03-05-2025')).toEqual([]);
  });
});

describe('score card by run and set', () => {
  const db = fixture();
  const run = (datetime: string) => db.where('Session', 'datetime', datetime)[0];

  test('each ticked set, in ticking order, makes one line per ticked athlete, in the session’s order (ascending id)', () => {
    const steps = searchRunSeries(run('09:00:00 02-05-2025'), [1, 0], [0, 1], NAMES);
    const line = (name: string, ...ys: number[]) => ({
      seriesName: name,
      data: [{ x: '0', y: 0 }, ...ys.map((y, r) => ({ x: `Rep ${r + 1}`, y }))],
    });
    expect(steps).toEqual([
      // Mark has no second set: only the start point.
      [line('Mark Set2'), line('Sally Set2', 14, 16)],
      [line('Mark Set1', 25, 25), line('Sally Set1', 12, 13)],
    ]);
  });

  test('a set without a summary still charts its repetition times; unticked athletes are left out', () => {
    const [[sally]] = searchRunSeries(run('09:00:00 03-05-2025'), [0], [1], NAMES);
    expect(sally).toEqual({
      seriesName: 'Sally Set1',
      data: [
        { x: '0', y: 0 },
        { x: 'Rep 1', y: 10 },
        { x: 'Rep 2', y: 10 },
      ],
    });
    expect(searchRunSeries(run('09:00:00 03-05-2025'), [0], [0], NAMES)[0][0].data).toHaveLength(3);
  });

  test('two runs on one day are told apart by their start time', () => {
    const [[early]] = searchRunSeries(run('09:00:00 01-05-2025'), [0], [0], NAMES);
    const [[late]] = searchRunSeries(run('10:30:00 01-05-2025'), [0], [0], NAMES);
    expect(early.data.map((p) => p.y)).toEqual([0, 10, 10]);
    expect(late.data.map((p) => p.y)).toEqual([0, 30, 30]);
  });
});

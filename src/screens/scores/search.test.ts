import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import { repKey, setKey, statKey } from '@/store/db/resultKeys';
import type { CreateInput, ObjectStore, Session } from '@/store/db/types';
import { dayChartSeries, searchDayScores } from './dayScores';
import { searchRunSeries } from './runSeries';
import { dayOfDatetime, daysAfter } from './sessionDays';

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
    // Sally is listed in the second run without any set.
    tx.create('Session', session(3, '10:30:00 01-05-2025', 7, { 0: [[6, [3, 3]]], 1: [] }));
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
    // 5 May, stored before a 4 May session: days are charted in the order first stored. Sally is missing.
    tx.create(
      'Session',
      session(8, '18:00:00 05-05-2025', 7, {
        0: [
          [Math.fround(2.4), [1.2, 1.2]],
          [7, [3, 4]],
        ],
      }),
    );
    tx.create('Session', session(9, '20:00:00 04-05-2025', 7, { 0: [[Math.fround(0.3), [0.1, 0.2]]] }));
    tx.create('Session', session(10, '12:00:00 04-05-2025', 15, { 1: [[9, [4, 5]]] }));
  });
  return db;
}

const NAMES = new Map([
  [0, 'Mark'],
  [1, 'Sally'],
]);

// Search as the score card's description states it, over sessions read whole: each day's set totals per athlete,
// then the mean of those with a result. The aggregate query must give the same chart.
function searchByReadingSessions(sessions: readonly Session[], players: readonly number[]) {
  const chosen = new Set(players);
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
  const noResult = Math.fround(9999999.9);
  return [...byAthlete]
    .sort(([a], [b]) => a - b)
    .map(([id, days]) => {
      let setsWithoutResult = 0;
      const data = [{ x: '0', y: 0 }];
      for (const [day, totals] of days) {
        const real = totals.filter((t) => t < noResult);
        setsWithoutResult += totals.length - real.length;
        if (real.length === 0) continue;
        const mean = real.reduce((sum, t) => sum + t, 0) / real.length;
        data.push({ x: day, y: Math.round(mean * 10 * 100) / 100 });
      }
      return { athleteId: id, data, setsWithoutResult };
    });
}

describe('score card by date range', () => {
  const db = fixture();
  const search = (players: number[], from = '01-05-2025', to = '03-05-2025', code = 7) =>
    dayChartSeries(searchDayScores(db, from, to, code, players), NAMES);

  test.each([
    ['both athletes, the whole range', [1, 0], '01-05-2025', '05-05-2025', 7],
    ['range ends inside the stored days', [0, 1, 2], '01-05-2025', '03-05-2025', 7],
    ['one day', [1], '02-05-2025', '02-05-2025', 7],
    ['another routine', [0, 1], '01-05-2025', '05-05-2025', 15],
    ['nobody ticked', [], '01-05-2025', '05-05-2025', 7],
  ])('the aggregate query charts what reading every session does: %s', (_, players, from, to, code) => {
    const expected = searchByReadingSessions(
      db.sessions.sessionsBetweenDays(from, to).filter((s) => s.routineid === code),
      players,
    );
    expect(search(players, from, to, code)).toEqual(
      expected.map((line) => expect.objectContaining(line) as unknown),
    );
  });

  test('one row per athlete and day: several runs of a day summed, sets without a summary counted apart', () => {
    expect(searchDayScores(db, '01-05-2025', '03-05-2025', 7, [1, 0])).toEqual([
      { athleteId: 0, day: '01-05-2025', resultSum: 12, results: 3, sets: 3 },
      { athleteId: 0, day: '02-05-2025', resultSum: 5, results: 1, sets: 1 },
      { athleteId: 0, day: '03-05-2025', resultSum: 0, results: 0, sets: 1 },
      { athleteId: 1, day: '01-05-2025', resultSum: 3, results: 1, sets: 1 },
      { athleteId: 1, day: '02-05-2025', resultSum: 2.5, results: 1, sets: 2 },
      { athleteId: 1, day: '03-05-2025', resultSum: 2, results: 1, sets: 1 },
    ]);
  });

  test('one point per day: the mean of the day’s set totals × 10; sets without a result left out and counted', () => {
    expect(search([1, 0])).toEqual([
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
    const day = (athleteId: number, totals: number[]) => ({
      athleteId,
      day: '01-05-2025',
      resultSum: totals.reduce((a, b) => a + b, 0),
      results: totals.length,
      sets: totals.length,
    });
    const [a, b] = dayChartSeries(
      [day(11, [1.2345, 1.2346, 1.2347]), day(3, [Math.fround(0.15)])],
      new Map(),
    );
    expect(a).toMatchObject({ athleteId: 3, seriesName: 'Athlete 3', data: [{ y: 0 }, { y: 1.5 }] });
    expect(b.data[1].y).toBe(12.35);
    expect(a.color).toBe(b.color);
  });

  test('the end-date choices are the listed days strictly after the first', () => {
    const days = db.sessions.sessionDays();
    expect(days).toEqual(['01-05-2025', '02-05-2025', '03-05-2025', '04-05-2025', '05-05-2025']);
    expect(daysAfter(days, '03-05-2025')).toEqual(['04-05-2025', '05-05-2025']);
    expect(daysAfter(days, '05-05-2025')).toEqual([]);
  });

  test('a range of more sessions than one part of the search: the same chart and participants as reading them', () => {
    const { db: many } = openMemoryStore();
    const pad = (n: number) => String(n).padStart(2, '0');
    // 3 sessions a day over 300 days, stored out of day order: every 7th day's sessions come first, and
    // athletes join in turn, so the order of days and of first appearance both cross the parts.
    const days = Array.from({ length: 300 }, (_, i) => {
      const d = new Date(Date.UTC(2024, 0, 1) + i * 86_400_000);
      return `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
    });
    const order = [...days.keys()].sort((a, b) => (b % 7 === 0 ? 1 : 0) - (a % 7 === 0 ? 1 : 0) || a - b);
    let id = 1;
    many.write((tx) => {
      for (const i of order)
        for (let run = 0; run < 3; run++) {
          const athletes: Record<number, SetShape[]> = { [(i + run) % 4]: [[1 + (i % 5) + run, [1]]] };
          if (run === 1)
            athletes[5] = [
              [undefined, [1]],
              [2, [1]],
            ];
          tx.create('Session', session(id++, `1${run}:00:00 ${days[i]}`, run === 2 ? 9 : 7, athletes));
        }
    });
    const from = days[3];
    const to = days[290];
    const players = [5, 3, 0, 1, 2];
    expect(dayChartSeries(searchDayScores(many, from, to, 7, players), NAMES)).toEqual(
      searchByReadingSessions(many.sessions.sessionsOfRoutineBetweenDays(from, to, 7), players).map(
        (line) => expect.objectContaining(line) as unknown,
      ),
    );
    const seen: number[] = [];
    for (const session of many.sessions.sessionsOfRoutineBetweenDays(from, to, 7))
      for (const stats of session.player_stats) if (!seen.includes(stats.id)) seen.push(stats.id);
    expect(many.sessions.athleteIdsBetweenDays(from, to, 7)).toEqual(seen);
    expect(many.sessions.sessionCountBetweenDays(from, to, 7)).toBe(288 * 2);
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

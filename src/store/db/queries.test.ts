import type { SqlDriver, SqlValue } from '@/platform/types';
import { openObjectStore } from './objectStore';
import {
  openDefaultLimitDriver,
  openMemoryStore,
  routineInput,
  sessionInput,
  userInput,
  wifiInput,
} from './memoryStore.fixtures';
import type { ObjectStore } from './types';

describe('equality queries', () => {
  let db: ObjectStore;
  beforeEach(() => {
    ({ db } = openMemoryStore());
    db.write((tx) => {
      tx.create('Routine', routineInput({ id: 0, title: 'Warm up' }));
      tx.create('Routine', routineInput({ id: 1, title: 'Sprint', isSelected: true }));
      tx.create('Routine', routineInput({ id: 2, title: 'Sprint' }));
      tx.create('wifi', wifiInput({ id: 0, SSID: 'Hulvo-A' }));
      tx.create('wifi', wifiInput({ id: 1, SSID: 'Hulvo-B', selected: true }));
      tx.create('wifi', wifiInput({ id: 2, SSID: 'Hulvo-B' }));
    });
  });

  test.each([
    ['Routine by title', () => db.where('Routine', 'title', 'Sprint').map((r) => r.id), [1, 2]],
    ['Routine by isSelected', () => db.where('Routine', 'isSelected', true).map((r) => r.id), [1]],
    ['Routine by id', () => db.where('Routine', 'id', 2).map((r) => r.id), [2]],
    ['wifi by SSID', () => db.where('wifi', 'SSID', 'Hulvo-B').map((w) => w.id), [1, 2]],
    ['wifi by selected', () => db.where('wifi', 'selected', true).map((w) => w.id), [1]],
    ['no match', () => db.where('Routine', 'title', 'Nothing'), []],
    ['null never matches', () => db.where('Routine', 'title', null), []],
  ])('%s', (_name, query, expected) => {
    expect(query()).toEqual(expected);
  });

  test.each([
    ['first of several matches', () => db.first('wifi', 'SSID', 'Hulvo-B')?.id, 1],
    ['first of a type', () => db.first('Routine')?.id, 0],
    ['first without a match', () => db.first('Routine', 'title', 'Nothing'), undefined],
  ])('%s', (_name, query, expected) => {
    expect(query()).toEqual(expected);
  });
});

test('athletes sorted by id regardless of creation order', () => {
  const { db } = openMemoryStore();
  db.write((tx) =>
    [4, 0, 12, 3].forEach((id) => tx.create('User', userInput({ id, isSelected: id === 12 }))),
  );
  expect(db.usersSortedById().map((u) => u.id)).toEqual([0, 3, 4, 12]);
  expect(db.usersSortedById()[3]).toEqual({ ...userInput({ id: 12 }), isSelected: true });
});

describe('sessions of a routine with an athlete', () => {
  let db: ObjectStore;
  beforeEach(() => {
    ({ db } = openMemoryStore());
    db.write((tx) => {
      tx.create('Session', sessionInput({ id: 1, routineid: 4, athletes: [0, 1], sets: 1, reps: 1 }));
      tx.create('Session', sessionInput({ id: 2, routineid: 5, athletes: [1], sets: 1, reps: 1 }));
      tx.create('Session', sessionInput({ id: 3, routineid: 4, athletes: [2], sets: 1, reps: 1 }));
      tx.create('Session', sessionInput({ id: 4, routineid: 4, athletes: [2, 1], sets: 2, reps: 2 }));
    });
  });

  test.each([
    [4, 1, [1, 4]],
    [4, 2, [3, 4]],
    [5, 1, [2]],
    [5, 0, []],
    [7, 1, []],
  ])('routine %p, athlete %p → sessions %p', (code, athlete, ids) => {
    expect(db.sessions.sessionsOfRoutineWithAthlete(code, athlete).map((s) => s.id)).toEqual(ids);
  });

  test('come with all their nested results', () => {
    const [, fourth] = db.sessions.sessionsOfRoutineWithAthlete(4, 1);
    expect(fourth).toEqual(db.where('Session', 'id', 4)[0]);
    expect(fourth.player_stats.map((s) => s.id)).toEqual([2, 1]);
    expect(fourth.player_stats[1].set[1].repetition).toHaveLength(2);
  });
});

describe('day queries', () => {
  let db: ObjectStore;
  beforeEach(() => {
    ({ db } = openMemoryStore());
    const times = [
      '09:00:00 02-01-2025',
      '23:59:59 31-12-2024',
      '00:00:00 01-01-2025',
      '12:00:00 02-01-2025',
      '08:00:00 15-11-2024',
    ];
    db.write((tx) =>
      times.forEach((datetime, i) =>
        tx.create('Session', sessionInput({ id: i + 1, datetime, athletes: [0], sets: 1, reps: 2 })),
      ),
    );
  });

  test('days holding sessions, distinct and in calendar order across months and years', () => {
    expect(db.sessions.sessionDays()).toEqual(['15-11-2024', '31-12-2024', '01-01-2025', '02-01-2025']);
  });

  test.each([
    ['31-12-2024', '01-01-2025', [2, 3]],
    ['01-01-2024', '31-12-2025', [1, 2, 3, 4, 5]],
    ['02-01-2025', '02-01-2025', [1, 4]],
    ['16-11-2024', '30-12-2024', []],
    ['02-01-2025', '01-01-2025', []],
  ])('between %s and %s (inclusive) → sessions %p in database order', (from, to, ids) => {
    expect(db.sessions.sessionsBetweenDays(from, to).map((s) => s.id)).toEqual(ids);
  });

  test.each([
    ['02-01-2025', [1, 4]],
    ['15-11-2024', [5]],
    ['14-11-2024', []],
  ])('on %s → sessions %p', (day, ids) => {
    expect(db.sessions.sessionsBetweenDays(day, day).map((s) => s.id)).toEqual(ids);
  });

  test('the sessions found carry their nested results', () => {
    const [session] = db.sessions.sessionsBetweenDays('15-11-2024', '15-11-2024');
    expect(session.player_stats[0].set[0].repetition.map((r) => r.id)).toEqual([0, 1]);
  });

  test('a session time without a day is stored but found by no day query', () => {
    db.write((tx) =>
      tx.create('Session', sessionInput({ id: 9, datetime: 'not a time', athletes: [], sets: 0, reps: 0 })),
    );
    expect(db.sessions.sessionDays()).toHaveLength(4);
    expect(db.sessions.sessionsBetweenDays('01-01-1970', '31-12-2999').map((s) => s.id)).not.toContain(9);
    expect(db.first('Session', 'id', 9)?.datetime).toBe('not a time');
  });

  test('a malformed day is refused', () => {
    expect(() => db.sessions.sessionsBetweenDays('2025-01-02', '2025-01-02')).toThrow(RangeError);
  });
});

test('day queries read only the rows of the sessions they return', () => {
  const driver = openDefaultLimitDriver();
  let rowsRead = 0;
  const counting: SqlDriver = {
    ...driver,
    all<T>(sql: string, params?: readonly SqlValue[]) {
      const rows = driver.all<T>(sql, params);
      rowsRead += rows.length;
      return rows;
    },
  };
  const db = openObjectStore(counting);
  db.write((tx) => {
    for (let id = 1; id <= 50; id++) {
      const datetime = `10:00:00 ${String((id % 28) + 1).padStart(2, '0')}-03-2024`;
      tx.create('Session', sessionInput({ id, datetime, athletes: [0, 1], sets: 2, reps: 3 }));
    }
  });

  rowsRead = 0;
  expect(db.sessions.sessionDays()).toHaveLength(28);
  // The days come as one row of text.
  expect(rowsRead).toBe(1);

  rowsRead = 0;
  const found = db.sessions.sessionsBetweenDays('02-03-2024', '02-03-2024'); // ids 1 and 29
  expect(found.map((s) => s.id)).toEqual([1, 29]);
  // Per session: itself, 2 stats, 4 sets, 12 repetitions.
  expect(rowsRead).toBe(2 * (1 + 2 + 4 + 12));

  // Listing a range's routines, sessions and athletes reads one row per answer, never the results.
  rowsRead = 0;
  expect(db.sessions.routineCodesBetweenDays('01-03-2024', '31-03-2024')).toEqual([4]);
  expect(db.sessions.sessionHeadsBetweenDays('01-03-2024', '31-03-2024', 4)).toHaveLength(50);
  expect(db.sessions.athleteIdsBetweenDays('01-03-2024', '31-03-2024', 4)).toEqual([0, 1]);
  expect(rowsRead).toBe(1 + 50 + 2);
});

describe('score screen queries of a range and a routine', () => {
  let db: ObjectStore;
  const at = (day: string) => `10:00:00 ${day}`;
  beforeEach(() => {
    ({ db } = openMemoryStore());
    db.write((tx) => {
      tx.create(
        'Session',
        sessionInput({ id: 1, datetime: at('03-02-2025'), routineid: 7, athletes: [4, 2], sets: 1, reps: 1 }),
      );
      tx.create(
        'Session',
        sessionInput({ id: 2, datetime: at('01-02-2025'), routineid: 15, athletes: [1], sets: 1, reps: 1 }),
      );
      tx.create(
        'Session',
        sessionInput({ id: 3, datetime: at('02-02-2025'), routineid: 7, athletes: [2, 9], sets: 2, reps: 1 }),
      );
      tx.create(
        'Session',
        sessionInput({ id: 4, datetime: at('10-02-2025'), routineid: 3, athletes: [5], sets: 1, reps: 1 }),
      );
      tx.create(
        'Session',
        sessionInput({ id: 5, datetime: at('02-02-2025'), routineid: 0, athletes: [], sets: 0, reps: 0 }),
      );
    });
  });

  test.each([
    ['01-02-2025', '03-02-2025', [7, 15, 0]],
    ['02-02-2025', '02-02-2025', [7, 0]],
    ['01-02-2025', '28-02-2025', [7, 15, 3, 0]],
    ['04-02-2025', '09-02-2025', []],
  ])('routine codes between %s and %s, first seen first: %p', (from, to, codes) => {
    expect(db.sessions.routineCodesBetweenDays(from, to)).toEqual(codes);
  });

  test('sessions of a routine in a range, with or without their results, in database order', () => {
    expect(db.sessions.sessionHeadsBetweenDays('01-02-2025', '03-02-2025', 7)).toEqual([
      { id: 1, datetime: at('03-02-2025'), routineid: 7 },
      { id: 3, datetime: at('02-02-2025'), routineid: 7 },
    ]);
    const full = db.sessions.sessionsBetweenDays('02-02-2025', '03-02-2025').filter((s) => s.routineid === 7);
    expect(full.map((s) => s.id)).toEqual([1, 3]);
    expect(full[1].player_stats[0].set).toHaveLength(2);
    expect(
      db.sessions.sessionsBetweenDays('02-02-2025', '02-02-2025').filter((s) => s.routineid === 15),
    ).toEqual([]);
  });

  test.each([
    ['01-02-2025', '03-02-2025', 7, [4, 2, 9]],
    ['02-02-2025', '02-02-2025', 7, [2, 9]],
    ['01-02-2025', '28-02-2025', 15, [1]],
    ['01-02-2025', '28-02-2025', 0, []],
  ])('athletes with results between %s and %s in routine %p: %p', (from, to, code, ids) => {
    expect(db.sessions.athleteIdsBetweenDays(from, to, code)).toEqual(ids);
  });
});

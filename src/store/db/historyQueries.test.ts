import { countRows, openMemoryStore, sessionInput } from './memoryStore.fixtures';

const RESULT_TABLES = [
  'Stats',
  'Sets',
  'Repetitions',
  'Session__player_stats',
  'Stats__set',
  'Sets__repetition',
];

describe('session history queries', () => {
  it('deletes a session with its results and leaves the other session whole', () => {
    const { db, driver } = openMemoryStore();
    db.write((tx) => {
      tx.create('Session', sessionInput({ id: 2, athletes: [0, 1], sets: 2, reps: 3 }));
      tx.create('Session', sessionInput({ id: 3, athletes: [1], sets: 1, reps: 2 }));
    });
    const before = Object.fromEntries(RESULT_TABLES.map((t) => [t, countRows(driver, t)]));

    expect(db.history.deleteSessionWithResults(2)).toBe(true);

    expect(db.history.sessionById(2)).toBeUndefined();
    // Session 3 alone is left: 1 athlete, 1 set, 2 repetitions and their links.
    expect(RESULT_TABLES.map((t) => countRows(driver, t))).toEqual([1, 1, 2, 1, 1, 2]);
    expect(before.Repetitions).toBe(14);
    expect(db.history.sessionById(3)?.player_stats[0].set[0].repetition).toHaveLength(2);
    expect(db.history.deleteSessionWithResults(2)).toBe(false);
  });

  it('keeps a result that another session also links', () => {
    const { db, driver } = openMemoryStore();
    db.write((tx) => tx.create('Session', sessionInput({ id: 2, athletes: [0], sets: 1, reps: 1 })));
    const statid = db.history.sessionById(2)!.player_stats[0].statid;
    // An imported group can link a result that is already stored.
    driver.run(
      `INSERT INTO "Session" ("id", "datetime", "routineid", "_day") VALUES (9, '10:00:00 01-01-2024', 4, '2024-01-01')`,
    );
    driver.run(`INSERT INTO "Session__player_stats" (owner, pos, target) VALUES (9, 0, ?)`, [statid]);

    db.history.deleteSessionWithResults(2);

    expect(db.history.sessionById(9)?.player_stats).toHaveLength(1);
    expect(countRows(driver, 'Repetitions')).toBe(1);
  });

  it('lists heads newest first by day and time, filtered by routine or athlete, with their athletes', () => {
    const { db } = openMemoryStore();
    db.write((tx) => {
      tx.create(
        'Session',
        sessionInput({
          id: 2,
          datetime: '09:00:00 02-01-2025',
          routineid: 4,
          athletes: [0],
          sets: 1,
          reps: 1,
        }),
      );
      tx.create(
        'Session',
        sessionInput({
          id: 3,
          datetime: '18:00:00 31-12-2024',
          routineid: 5,
          athletes: [1, 0],
          sets: 1,
          reps: 1,
        }),
      );
      tx.create(
        'Session',
        sessionInput({
          id: 4,
          datetime: '11:00:00 02-01-2025',
          routineid: 5,
          athletes: [2],
          sets: 1,
          reps: 1,
        }),
      );
    });

    expect(db.history.sessionHeadsNewestFirst(0, 10).map((h) => h.id)).toEqual([4, 2, 3]);
    expect(db.history.sessionHeadsNewestFirst(1, 1).map((h) => h.id)).toEqual([2]);
    expect(
      db.history.sessionHeadsNewestFirst(0, 10, { routineCodes: [4], athleteIds: [1] }).map((h) => h.id),
    ).toEqual([2, 3]);
    expect(db.history.sessionHeadsNewestFirst(0, 10, { routineCodes: [], athleteIds: [] })).toEqual([]);
    expect([...db.history.athleteIdsOfSessions([3, 4, 7])]).toEqual([
      [3, [0, 1]],
      [4, [2]],
      [7, []],
    ]);
  });
});

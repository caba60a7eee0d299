// The bulk path must leave exactly the tables that storing each object in turn leaves: every row, its creation
// order, every link, on an empty database and on one already holding some of the keys.
import { dumpTables, openMemoryStore, sessionInput, userInput } from './memoryStore.fixtures';
import type { CreateInput, ObjectStore } from './types';

type Sessions = CreateInput<'Session'>[];

/** A phone that already holds session 2 (whose results the group reuses with other values) and a stray set. */
function holdingSomeKeys(db: ObjectStore) {
  db.write((tx) => {
    tx.create('Session', sessionInput({ id: 2, athletes: [0, 1], sets: 2, reps: 3 }));
    tx.create('Sets', { setid: 777, id: 0, total: 1, average: 1, repetition: [{ repid: 7770, id: 0 }] });
  });
}

const changedResults = (s: CreateInput<'Session'>): CreateInput<'Session'> => ({
  ...s,
  player_stats: s.player_stats!.map((st) => ({
    ...st,
    set: st.set!.slice(0, 1).map((se) => ({
      ...se,
      total: 99,
      repetition: se.repetition!.map((r) => ({ ...r, time: 9.5 })).reverse(),
    })),
  })),
});

const cases: [string, (db: ObjectStore) => void, Sessions][] = [
  [
    'new sessions on an empty database',
    () => undefined,
    [2, 3, 4].map((id) => sessionInput({ id, athletes: [0, 1, 2], sets: 3, reps: 4 })),
  ],
  [
    'stored results met again with other values and shorter lists',
    holdingSomeKeys,
    [changedResults(sessionInput({ id: 2, athletes: [0, 1], sets: 2, reps: 3 }))],
  ],
  [
    'one result twice in the batch: first place kept, last values and list win',
    holdingSomeKeys,
    [
      {
        id: 5,
        datetime: '09:00:00 01-03-2025',
        routineid: 1,
        player_stats: [
          { statid: 50, id: 0, set: [{ setid: 777, id: 0, repetition: [{ repid: 1, id: 0, time: 1 }] }] },
          { statid: 51, id: 1, set: [{ setid: 500, id: 1, total: 3, repetition: [{ repid: 1, id: 0 }] }] },
        ],
      },
      {
        id: 6,
        datetime: '10:00:00 01-03-2025',
        routineid: 1,
        player_stats: [
          { statid: 50, id: 4, set: [{ setid: 500, id: 2, average: 2, repetition: [] }] },
          { statid: 60, id: 0 },
        ],
      },
    ],
  ],
  [
    'properties left out: defaults for new objects, stored values kept for stored ones',
    holdingSomeKeys,
    [
      {
        id: 7,
        datetime: '11:00:00 02-03-2025',
        routineid: 2,
        player_stats: [
          {
            statid: 20,
            id: 0,
            set: [
              {
                setid: 200,
                id: 0,
                repetition: [
                  { repid: 2000, id: 0 },
                  { repid: 9000, id: 1 },
                ],
              },
            ],
          },
        ],
      },
    ],
  ],
  [
    'sessions whose keys straddle many more stored ones than the batch holds',
    (db) =>
      db.write((tx) => {
        for (let id = 2; id <= 12; id++)
          tx.create('Session', sessionInput({ id, athletes: [0], sets: 1, reps: 2 }));
      }),
    [2, 12].map((id) => changedResults(sessionInput({ id, athletes: [0], sets: 1, reps: 2 }))),
  ],
  [
    'more stored sessions met again than one statement binds, among many more stored ones',
    (db) =>
      db.write((tx) => {
        for (let id = 1; id <= 3000; id++)
          tx.create('Session', sessionInput({ id, athletes: [], sets: 0, reps: 0 }));
      }),
    Array.from({ length: 1000 }, (_, i) => ({ id: 3 * i + 1, routineid: 9, player_stats: [] })),
  ],
  [
    'a stored session given a new routine code alone',
    holdingSomeKeys,
    [{ id: 2, routineid: 8 } as CreateInput<'Session'>],
  ],
  [
    'stored objects given only their key and a list',
    holdingSomeKeys,
    [
      {
        id: 2,
        player_stats: [
          {
            statid: 20,
            set: [
              { setid: 201, id: 1, total: 5, average: 2.5, repetition: [{ repid: 2010, id: 0, time: 1 }] },
            ],
          },
        ],
      } as CreateInput<'Session'>,
    ],
  ],
  [
    'a stored session given a new datetime alone',
    holdingSomeKeys,
    [{ id: 2, datetime: '07:15:00 20-06-2024' } as CreateInput<'Session'>],
  ],
];

describe('createOrUpdateMany stores what createOrUpdate of each value in turn stores', () => {
  it.each(cases)('%s', (_case, seed, sessions) => {
    const one = openMemoryStore();
    const many = openMemoryStore();
    seed(one.db);
    seed(many.db);
    one.db.write((tx) => sessions.forEach((s) => tx.createOrUpdate('Session', s)));
    many.db.write((tx) => tx.createOrUpdateMany('Session', sessions));
    expect(dumpTables(many.driver)).toEqual(dumpTables(one.driver));
  });

  it('takes more rows than one statement binds, and other types than sessions', () => {
    const users = Array.from({ length: 700 }, (_, id) => userInput({ id, name: `A${id}` }));
    const one = openMemoryStore();
    const many = openMemoryStore();
    one.db.write((tx) => users.forEach((u) => tx.createOrUpdate('User', u)));
    many.db.write((tx) => tx.createOrUpdateMany('User', users));
    expect(dumpTables(many.driver)).toEqual(dumpTables(one.driver));
    expect(many.db.count('User')).toBe(700);
  });

  it('a session whose datetime a batch changes is found under its new day by the score cards', () => {
    const { db } = openMemoryStore();
    db.write((tx) => {
      tx.create(
        'Session',
        sessionInput({ id: 2, athletes: [0], sets: 1, reps: 2, datetime: '12:30:00 15-06-2024' }),
      );
      tx.create(
        'Session',
        sessionInput({ id: 3, athletes: [0], sets: 1, reps: 2, datetime: '09:00:00 16-06-2024' }),
      );
    });
    db.write((tx) => tx.createOrUpdateMany('Session', [{ id: 2, datetime: '07:15:00 20-06-2024' }]));
    expect(db.sessions.sessionDays()).toEqual(['16-06-2024', '20-06-2024']);
    expect(db.sessions.sessionsBetweenDays('15-06-2024', '15-06-2024')).toEqual([]);
    expect(
      db.sessions.sessionsBetweenDays('17-06-2024', '30-06-2024').map((s) => [s.id, s.datetime]),
    ).toEqual([[2, '07:15:00 20-06-2024']]);
  });

  it.each([
    ['a required property missing', { id: 9, routineid: 1 }, /Session\.datetime is required/],
    ['a value of the wrong kind', { id: 9, datetime: 'x', routineid: 1.5 }, /Session\.routineid must be/],
    ['a list that is not one', { id: 9, datetime: 'x', routineid: 1, player_stats: 3 }, /must be a list/],
  ])('%s fails like one createOrUpdate and the write leaves nothing', (_case, bad, message) => {
    const { db } = openMemoryStore();
    const good = sessionInput({ id: 2, athletes: [0], sets: 1, reps: 2 });
    expect(() =>
      db.write((tx) => tx.createOrUpdateMany('Session', [good, bad as CreateInput<'Session'>])),
    ).toThrow(message);
    expect([db.count('Session'), db.count('Stats'), db.count('Repetitions')]).toEqual([0, 0, 0]);
  });
});

describe('createOrUpdateMany of sessions on several days', () => {
  // Listed out of day order, so each row's day must come from its own datetime.
  const days = ['13-03-2025', '10-03-2025', '11-03-2025'];
  const sessions = days.map((day, i) =>
    sessionInput({ id: i + 2, athletes: [0], sets: 1, reps: 2, datetime: `09:0${i}:00 ${day}` }),
  );

  it.each([
    ['new sessions', () => undefined],
    [
      'sessions already stored on another day',
      (db: ObjectStore) =>
        db.write((tx) =>
          sessions.forEach((s) => tx.create('Session', { ...s, datetime: '08:00:00 01-01-2024' })),
        ),
    ],
  ])('%s: the score cards offer every day and a day finds its own session', (_case, seed) => {
    const { db } = openMemoryStore();
    seed(db);
    db.write((tx) => tx.createOrUpdateMany('Session', sessions));
    expect(db.sessions.sessionDays()).toEqual(['10-03-2025', '11-03-2025', '13-03-2025']);
    expect(days.map((day) => db.sessions.sessionsBetweenDays(day, day).map((s) => s.id))).toEqual([
      [2],
      [3],
      [4],
    ]);
    expect(db.sessions.sessionsBetweenDays('11-03-2025', '13-03-2025').map((s) => s.id)).toEqual([2, 4]);
    expect(db.sessions.sessionsBetweenDays('13-03-2025', '13-03-2025')[0].player_stats[0].set).toHaveLength(
      1,
    );
  });
});

import { openObjectStore } from './objectStore';
import {
  countRows,
  openDefaultLimitDriver,
  openMemoryStore,
  routineInput,
  sessionInput,
  userInput,
} from './memoryStore.fixtures';
import { ObjectStoreError, type ObjectStore } from './types';

function caught(fn: () => unknown): unknown {
  try {
    fn();
  } catch (err) {
    return err;
  }
  throw new Error('expected a throw');
}

function snapshot(db: ObjectStore) {
  return {
    routines: db.all('Routine'),
    users: db.all('User'),
    sessions: db.all('Session'),
    stats: db.all('Stats'),
    sets: db.all('Sets'),
    reps: db.all('Repetitions'),
  };
}

describe('a failing step undoes the whole transaction', () => {
  const { datetime: _omitted, ...sessionWithoutDatetime } = sessionInput({
    id: 9,
    athletes: [0],
    sets: 1,
    reps: 1,
  });

  test.each([
    {
      name: 'required property missing',
      step: (db: ObjectStore) => db.write((tx) => tx.create('Session', sessionWithoutDatetime)),
      type: 'Session',
      property: 'datetime',
    },
    {
      name: 'required property missing in a nested repetition',
      step: (db: ObjectStore) =>
        db.write((tx) =>
          tx.create('Session', {
            id: 9,
            datetime: '10:00:00 01-01-2024',
            routineid: 4,
            player_stats: [
              { statid: 90, id: 0, set: [{ setid: 900, id: 0, repetition: [{ repid: 9000 }] }] },
            ],
          }),
        ),
      type: 'Repetitions',
      property: 'id',
    },
    {
      name: 'existing primary key',
      step: (db: ObjectStore) => db.write((tx) => tx.create('Routine', routineInput({ id: 3 }))),
      type: 'Routine',
      property: 'id',
    },
    {
      name: 'existing primary key of a nested object',
      step: (db: ObjectStore) =>
        db.write((tx) =>
          tx.create('Session', {
            ...sessionInput({ id: 9, athletes: [0], sets: 1, reps: 1 }),
            player_stats: [{ statid: 10, id: 0 }],
          }),
        ),
      type: 'Stats',
      property: 'statid',
    },
    {
      name: 'duplicate key inside one nested list',
      step: (db: ObjectStore) =>
        db.write((tx) =>
          tx.create('Session', {
            id: 9,
            datetime: '10:00:00 01-01-2024',
            routineid: 4,
            player_stats: [
              { statid: 90, id: 0 },
              { statid: 90, id: 1 },
            ],
          }),
        ),
      type: 'Stats',
      property: 'statid',
    },
    {
      name: 'value of the wrong kind',
      step: (db: ObjectStore) => db.write((tx) => tx.create('User', userInput({ id: 7, age: 20.5 }))),
      type: 'User',
      property: 'age',
    },
  ])('$name', ({ step, type, property }) => {
    const { db } = openMemoryStore();
    db.write((tx) => {
      tx.create('Routine', routineInput({ id: 3 }));
      tx.create('Session', sessionInput({ id: 1, athletes: [0, 1], sets: 2, reps: 3 }));
    });
    const before = snapshot(db);

    const err = caught(() =>
      db.write((tx) => {
        // Changes made before the failing step in the same transaction must not survive.
        tx.create('User', userInput({ id: 5 }));
        tx.createOrUpdate('Routine', { id: 3, title: 'Changed' });
        tx.deleteAll('Repetitions');
        step(db);
      }),
    );

    expect(err).toBeInstanceOf(ObjectStoreError);
    expect(err).toMatchObject({ typeName: type, property });
    expect((err as Error).message).toContain(type);
    expect((err as Error).message).toContain(property);
    expect(snapshot(db)).toEqual(before);
  });
});

test('an error thrown by the caller rolls back and reaches the caller unchanged', () => {
  const { db } = openMemoryStore();
  const failure = new Error('caller gave up');
  expect(() =>
    db.write((tx) => {
      tx.create('User', userInput());
      throw failure;
    }),
  ).toThrow(failure);
  expect(db.all('User')).toEqual([]);
});

test('a committed write stays and returns the value of its function', () => {
  const { db } = openMemoryStore();
  expect(db.write((tx) => (tx.create('User', userInput()), 'done'))).toBe('done');
  expect(db.all('User')).toHaveLength(1);
});

describe('nested writes', () => {
  test('join the outer transaction: a later outer failure undoes the inner changes too', () => {
    const { db } = openMemoryStore();
    expect(() =>
      db.write(() => {
        db.write((inner) => inner.create('User', userInput({ id: 1 })));
        throw new Error('outer fails after the inner write');
      }),
    ).toThrow('outer fails');
    expect(db.all('User')).toEqual([]);
  });

  test('an inner failure the outer catches undoes only the inner changes', () => {
    const { db } = openMemoryStore();
    db.write((tx) => {
      tx.create('User', userInput({ id: 1 }));
      expect(() =>
        db.write((inner) => {
          inner.create('User', userInput({ id: 2 }));
          inner.create('User', userInput({ id: 1 }));
        }),
      ).toThrow(ObjectStoreError);
      tx.create('User', userInput({ id: 3 }));
    });
    expect(db.all('User').map((u) => u.id)).toEqual([1, 3]);
  });

  test('see the outer changes, and the store keeps working after them', () => {
    const { db } = openMemoryStore();
    db.write((tx) => {
      tx.create('User', userInput({ id: 1 }));
      db.write(() => expect(db.all('User')).toHaveLength(1));
    });
    db.write((tx) => tx.create('User', userInput({ id: 2 })));
    expect(db.all('User')).toHaveLength(2);
  });
});

test('afterCommit runs once per committed outer transaction, never for a rolled-back one', () => {
  const driver = openDefaultLimitDriver();
  const afterCommit = jest.fn();
  const db = openObjectStore(Object.assign(driver, { afterCommit }));
  afterCommit.mockClear();

  db.write((tx) => {
    tx.create('User', userInput({ id: 1 }));
    db.write((inner) => inner.create('User', userInput({ id: 2 })));
  });
  expect(afterCommit).toHaveBeenCalledTimes(1);

  expect(() => db.write((tx) => tx.create('User', userInput({ id: 1 })))).toThrow();
  expect(afterCommit).toHaveBeenCalledTimes(1);
});

test('an async function is refused and its changes undone, since they would commit before its awaits', () => {
  const { db } = openMemoryStore();
  expect(() =>
    db.write(async (tx) => {
      tx.create('User', userInput());
    }),
  ).toThrow('synchronous');
  expect(db.all('User')).toEqual([]);
});

test('a transaction handle kept past its write refuses changes', () => {
  const { db } = openMemoryStore();
  let kept: Parameters<Parameters<ObjectStore['write']>[0]>[0] | undefined;
  db.write((tx) => (kept = tx));
  expect(() => kept!.create('User', userInput())).toThrow('inside write()');
  expect(db.all('User')).toEqual([]);
});

test('a failed create leaves no link rows behind', () => {
  const { db, driver } = openMemoryStore();
  const session = sessionInput({ id: 2, athletes: [0, 1], sets: 2, reps: 2 });
  // The last repetition repeats an earlier key, so the failure comes after most rows and links were written.
  const last = (session.player_stats as { set: { repetition: { repid: number }[] }[] }[])[1].set[1]
    .repetition;
  last[1].repid = last[0].repid;
  expect(() => db.write((tx) => tx.create('Session', session))).toThrow(ObjectStoreError);
  for (const table of [
    'Session',
    'Stats',
    'Sets',
    'Repetitions',
    'Session__player_stats',
    'Stats__set',
    'Sets__repetition',
  ]) {
    expect(countRows(driver, table)).toBe(0);
  }
});

test('the commit count moves once per committed write: not for a joined write, a failed one or a long one still open', async () => {
  const { db } = openMemoryStore();
  const heard: number[] = [];
  const stop = db.onCommit(() => heard.push(db.commits()));
  db.write((tx) => {
    tx.create('User', userInput({ id: 1 }));
    db.write((inner) => inner.create('User', userInput({ id: 2 })));
  });
  expect(() => db.write((tx) => tx.create('User', userInput({ id: 1 })))).toThrow(ObjectStoreError);
  let release = () => {};
  const long = db.writeAcrossYields(async (tx) => {
    tx.create('User', userInput({ id: 3 }));
    await new Promise<void>((resolve) => (release = resolve));
  });
  await Promise.resolve();
  expect(heard).toEqual([1]);
  release();
  await long;
  expect(heard).toEqual([1, 2]);
  stop();
  db.write((tx) => tx.deleteAll('User'));
  expect(heard).toEqual([1, 2]);
  expect(db.commits()).toBe(3);
});

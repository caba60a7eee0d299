import { openMemoryStore, routineInput, userInput, wifiInput } from './memoryStore.fixtures';
import { ObjectStoreError, type CreateInput, type TypeName } from './types';

describe('values of the wrong kind are refused, naming type and property', () => {
  test.each<[string, TypeName, CreateInput<TypeName>, string]>([
    ['NaN for an int', 'User', userInput({ age: NaN }), 'age'],
    ['Infinity for an int', 'User', userInput({ weight: Infinity }), 'weight'],
    ['a fraction for an int', 'Routine', routineInput({ sets: 2.5 }), 'sets'],
    ['an unsafe integer for an int', 'User', userInput({ id: 2 ** 53 }), 'id'],
    ['a numeric string for an int', 'User', { ...userInput(), age: '20' }, 'age'],
    ['NaN for a float', 'Routine', routineInput({ breakDuration: NaN }), 'breakDuration'],
    ['-Infinity for a float', 'Routine', routineInput({ delayInterval: -Infinity }), 'delayInterval'],
    [
      'a number beyond single precision for a float',
      'Routine',
      routineInput({ distThreshmm: 1e39 }),
      'distThreshmm',
    ],
    ['a negative one beyond it', 'Repetitions', { repid: 1, id: 0, time: -3.5e38 }, 'time'],
    ['a string for a float', 'Routine', { ...routineInput(), distThreshmm: '0.15' }, 'distThreshmm'],
    ['1 for a bool', 'Routine', { ...routineInput(), dummy: 1 }, 'dummy'],
    ['"true" for a bool', 'wifi', { ...wifiInput(), selected: 'true' }, 'selected'],
    ['a number for a string', 'wifi', { ...wifiInput(), PASS: 1234 }, 'PASS'],
    ['null for a string', 'User', { ...userInput(), name: null }, 'name'],
    [
      'an object for a list',
      'Session',
      { id: 1, datetime: '10:00:00 01-01-2024', routineid: 1, player_stats: {} },
      'player_stats',
    ],
  ])('%s', (_name, type, input, property) => {
    const { db } = openMemoryStore();
    let err: unknown;
    try {
      db.write((tx) => tx.create(type, input));
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ObjectStoreError);
    expect(err).toMatchObject({ typeName: type, property });
    expect((err as Error).message).toMatch(new RegExp(`${type}\\.${property}`));
    expect(db.all(type)).toEqual([]);
  });

  test('also by createOrUpdate of an existing object', () => {
    const { db } = openMemoryStore();
    db.write((tx) => tx.create('User', userInput({ id: 1 })));
    expect(() =>
      db.write((tx) => tx.createOrUpdate('User', { id: 1, isSelected: 'yes' as unknown as boolean })),
    ).toThrow(/User\.isSelected/);
    expect(db.first('User')?.isSelected).toBe(false);
  });
});

describe('floats are stored in single precision', () => {
  test.each([
    [0.15, 0.15000000596046448],
    [9999999.9, 10000000],
    [0.1, 0.10000000149011612],
    [1.5, 1.5],
    [0, 0],
    [-2.75, -2.75],
    [16777217, 16777216],
  ])('%p reads back as %p', (stored, readBack) => {
    const { db } = openMemoryStore();
    db.write((tx) => tx.create('Routine', routineInput({ distThreshmm: stored })));
    expect(db.first('Routine')?.distThreshmm).toBe(readBack);
  });

  test('a set stored without totals reads back total and average 10000000', () => {
    const { db } = openMemoryStore();
    db.write((tx) => tx.create('Sets', { setid: 301, id: 1 }));
    expect(db.first('Sets')).toEqual({
      setid: 301,
      id: 1,
      total: 10000000,
      average: 10000000,
      repetition: [],
    });
  });

  test('a query by a float property matches the stored single-precision value', () => {
    const { db } = openMemoryStore();
    db.write((tx) => tx.create('Repetitions', { repid: 1, id: 0, time: 0.15 }));
    expect(db.where('Repetitions', 'time', 0.15)).toHaveLength(1);
  });
});

test('ints hold the whole safe-integer range exactly', () => {
  const { db } = openMemoryStore();
  const big = Number.MAX_SAFE_INTEGER;
  db.write((tx) => {
    tx.create('User', userInput({ id: big, age: -big }));
  });
  expect(db.first('User')).toMatchObject({ id: big, age: -big });
});

test('bools read back as true and false, and equality queries take booleans', () => {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('User', userInput({ id: 1, isSelected: true }));
    tx.create('User', userInput({ id: 2 }));
  });
  expect(db.all('User').map((u) => u.isSelected)).toEqual([true, false]);
  expect(db.where('User', 'isSelected', true).map((u) => u.id)).toEqual([1]);
  expect(db.where('User', 'isSelected', false).map((u) => u.id)).toEqual([2]);
});

test('defaults fill what a create leaves out', () => {
  const { db } = openMemoryStore();
  const { method: _m, animation_style: _a, ...routine } = routineInput();
  db.write((tx) => {
    tx.create('Routine', routine);
    tx.create('User', userInput());
    tx.create('Key', { userid: 0, routineid: 3 });
    tx.create('SessionKey', {});
    tx.create('Repetitions', { repid: 1, id: 0 });
  });
  expect(db.first('Routine')).toMatchObject({ method: 'settings', animation_style: 2 });
  expect(db.first('User')?.isSelected).toBe(false);
  expect(db.first('Key')).toEqual({ id: 0, userid: 0, routineid: 3, wifiid: 0 });
  expect(db.first('SessionKey')).toEqual({ id: 0, sessionid: 1, setid: 1, repid: 1 });
  expect(db.first('Repetitions')?.time).toBe(0);
});

test('reads return plain objects with exactly the stored properties; extra input fields are ignored', () => {
  const { db } = openMemoryStore();
  db.write((tx) => tx.create('wifi', { ...wifiInput(), confirmPass: 'secret', editing: true }));
  const device = db.first('wifi');
  expect(device).toEqual(wifiInput());
  expect(Object.getPrototypeOf(device)).toBe(Object.prototype);
});

test('strings keep quotes, unicode and empty text', () => {
  const { db } = openMemoryStore();
  const names = ['O\'Brien "Bo"', 'Zoë 🏃', ''];
  db.write((tx) => names.forEach((name, id) => tx.create('User', userInput({ id, name }))));
  expect(db.all('User').map((u) => u.name)).toEqual(names);
  expect(db.where('User', 'name', 'O\'Brien "Bo"')).toHaveLength(1);
});

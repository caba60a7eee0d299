import * as A from '@/store/actionTypes';
import type { AppStore } from '@/store/store';
import { createAppStore } from '@/store/store';
import { MAX_ATHLETE_ID } from '@/store/db/resultKeys';
import type { ObjectStore } from '@/store/db/types';
import { ATHLETE_COLOURS, ATHLETE_IDS_USED_UP, storeNewAthletes, type NewAthlete } from './user';
import { loosePair, seededStore, thrownBy } from './appStore.fixtures';

const edit = (prop: string, value: unknown) => A.user(A.EDIT_USERS, loosePair(prop, value));

function saveAthlete(store: AppStore, fields: Record<string, unknown>): void {
  store.dispatch(A.user(A.RESET_USER));
  for (const [prop, value] of Object.entries(fields)) store.dispatch(edit(prop, value));
  store.dispatch(A.user(A.SAVE_USERS));
}

describe('new athlete', () => {
  test('the first gets id 0, moves the counter to 1 and starts unselected', () => {
    const { db, store } = seededStore();
    // A stray selection flag on the form does not make a new athlete selected.
    saveAthlete(store, { name: 'Ada', age: '31', isSelected: true });

    expect(db.all('User')).toEqual([
      { id: 0, name: 'Ada', age: 31, weight: 60, height: "5'5", color: '#4286f4', isSelected: false },
    ]);
    expect(db.first('Key')?.userid).toBe(1);
    expect(store.getState().user.user_results.map((u) => u.id)).toEqual([0]);
  });

  test.each([
    ['age', '', 0],
    ['age', '42', 42],
    ['weight', '', 0],
    ['weight', '75', 75],
    ['weight', 80, 80],
  ])('%s typed as %p is stored as %p', (prop, value, stored) => {
    const { db, store } = seededStore();
    saveAthlete(store, { name: 'B', [prop]: value });
    expect(db.first('User', 'id', 0)?.[prop as 'age']).toBe(stored);
  });

  test.each([
    ['age', 'abc'],
    ['age', '3.5'],
    ['weight', 'heavy'],
  ])('%s typed as %p is refused with the state and the database unchanged', (prop, value) => {
    const { db, store } = seededStore();
    store.dispatch(A.user(A.RESET_USER));
    store.dispatch(edit(prop, value));
    const before = store.getState();

    const err = thrownBy(() => store.dispatch(A.user(A.SAVE_USERS)));

    expect(err).toMatchObject({ property: prop });
    expect(store.getState()).toBe(before);
    expect(db.all('User')).toEqual([]);
    expect(db.first('Key')?.userid).toBe(0);
  });

  test('a delete keeps the counter: the next athlete gets the next higher id', () => {
    const { db, store } = seededStore();
    saveAthlete(store, { name: 'a' });
    saveAthlete(store, { name: 'b' });
    store.dispatch(A.user(A.DELETE_USER, { value: 1 }));
    expect(store.getState().user.user_results.map((u) => u.id)).toEqual([0]);
    saveAthlete(store, { name: 'c' });
    expect(db.all('User').map((u) => [u.id, u.name])).toEqual([
      [0, 'a'],
      [2, 'c'],
    ]);
    expect(db.first('Key')?.userid).toBe(3);
  });
});

describe('stored athlete', () => {
  test('select loads it; modify writes the converted values back and refreshes the list', () => {
    const { db, store } = seededStore();
    saveAthlete(store, { name: 'a' });
    saveAthlete(store, { name: 'b' });

    store.dispatch(A.user(A.SELECT_USERS, 1));
    expect(store.getState().user.newUser).toEqual(db.first('User', 'id', 1));
    store.dispatch(edit('name', 'Bea'));
    store.dispatch(edit('age', '40'));
    store.dispatch(A.user(A.MODIFY_USERS));

    expect(db.first('User', 'id', 1)).toMatchObject({ name: 'Bea', age: 40 });
    expect(db.first('User', 'id', 0)?.name).toBe('a');
    expect(store.getState().user.user_results[1]).toMatchObject({ name: 'Bea', age: 40 });
    expect(db.first('Key')?.userid).toBe(2);
  });

  test('a refused modify keeps the stored athlete and the state', () => {
    const { db, store } = seededStore();
    saveAthlete(store, { name: 'a', age: '20' });
    store.dispatch(A.user(A.SELECT_USERS, 0));
    store.dispatch(edit('age', 'old'));
    const before = store.getState();
    expect(thrownBy(() => store.dispatch(A.user(A.MODIFY_USERS)))).toMatchObject({ property: 'age' });
    expect(store.getState()).toBe(before);
    expect(db.first('User', 'id', 0)?.age).toBe(20);
  });

  test('reset gives the blank athlete', () => {
    const { store } = seededStore();
    saveAthlete(store, { name: 'a' });
    store.dispatch(A.user(A.SELECT_USERS, 0));
    store.dispatch(A.user(A.RESET_USER));
    expect(store.getState().user.newUser).toEqual({
      id: 0,
      name: '',
      age: 24,
      weight: 60,
      height: "5'5",
      color: '#4286f4',
    });
  });

  test('search results replace the shown list; LOAD_USERS reads it again', () => {
    const { db, store } = seededStore();
    saveAthlete(store, { name: 'a' });
    saveAthlete(store, { name: 'b' });
    store.dispatch(
      A.user(A.RESULT_HANDLE_USER, { prop: 'user_results', value: db.where('User', 'name', 'b') }),
    );
    expect(store.getState().user.user_results.map((u) => u.name)).toEqual(['b']);
    store.dispatch(A.user(A.LOAD_USERS));
    expect(store.getState().user.user_results.map((u) => u.name)).toEqual(['a', 'b']);
  });
});

test('after a restart the play order holds the stored selection, in database order', () => {
  const { db, store } = seededStore();
  for (const name of ['a', 'b', 'c', 'd']) saveAthlete(store, { name });
  // The athlete screens write the selection directly.
  db.write((tx) => {
    tx.createOrUpdate('User', { id: 3, isSelected: true });
    tx.createOrUpdate('User', { id: 1, isSelected: true });
  });
  expect(store.getState().user.playOrder).toEqual([]);

  expect(createAppStore(db).getState().user.playOrder).toEqual([1, 3]);
});

describe('athletes of a roster file', () => {
  const athlete = (name: string, color: string | null = null): NewAthlete => ({
    name,
    age: 30,
    weight: 70,
    height: "6'0",
    color,
  });

  test('take consecutive ids from the counter, which moves past them in the same write', () => {
    const { db, store } = seededStore();
    saveAthlete(store, { name: 'Form' });
    store.dispatch(A.user(A.DELETE_USER, { value: 0 }));

    expect(storeNewAthletes(db, [athlete('Ana'), athlete('Ben', '#123abc')])).toEqual([1, 2]);

    expect(db.all('User')).toEqual([
      {
        id: 1,
        name: 'Ana',
        age: 30,
        weight: 70,
        height: "6'0",
        color: ATHLETE_COLOURS[1],
        isSelected: false,
      },
      { id: 2, name: 'Ben', age: 30, weight: 70, height: "6'0", color: '#123abc', isSelected: false },
    ]);
    expect(db.first('Key')?.userid).toBe(3);
    // The form's next athlete follows on from the import.
    saveAthlete(store, { name: 'After' });
    expect(db.first('User', 'id', 3)?.name).toBe('After');
  });

  test.each([
    [
      'a row whose id is taken (a record the counter did not know of)',
      (db: ObjectStore) =>
        db.write((tx) => tx.create('User', { ...athlete('Old'), id: 1, color: '#000000' })),
      /./,
    ],
    [
      'a name stored after the preview',
      (db: ObjectStore) =>
        db.write((tx) => tx.create('User', { ...athlete('ben'), id: 9, color: '#000000' })),
      /An athlete named "Ben" was stored meanwhile/,
    ],
    [
      'ids that would pass the highest athlete id',
      (db: ObjectStore) => db.write((tx) => tx.createOrUpdate('Key', { id: 0, userid: MAX_ATHLETE_ID - 1 })),
      new RegExp(ATHLETE_IDS_USED_UP),
    ],
  ])('store none of them, nor move the counter, after %s', (_case, arrange, error) => {
    const { db } = seededStore();
    arrange(db);
    const before = { users: db.all('User'), key: db.first('Key') };

    expect(() => storeNewAthletes(db, [athlete('Ana'), athlete('Ben'), athlete('Cid')])).toThrow(error);

    expect(db.all('User')).toEqual(before.users);
    expect(db.first('Key')).toEqual(before.key);
  });
});

import * as A from '@/store/actionTypes';
import type { AppStore } from '@/store/store';
import { createAppStore } from '@/store/store';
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

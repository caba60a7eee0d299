import * as A from './actionTypes';
import type { RootState } from './store';
import { createAppStore } from './store';
import { fieldsOf, looseAction, seededStore, thrownBy } from './slices/appStore.fixtures';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';

const SLICES: (keyof RootState)[] = [
  'profile',
  'routine',
  'template',
  'user',
  'device',
  'action',
  'dashboard',
  'score',
];

describe('state tree', () => {
  test('holds the eight slices in their fixed order', () => {
    const store = createAppStore(openMemoryStore().db);
    expect(Object.keys(store.getState())).toEqual(SLICES);
  });

  test.each([
    ['an unknown type', { type: 'no_such_action', payload: 1 }],
    [
      'a near miss of a mixed-case type',
      { type: 'routine_update', payload: { prop: 'liveVisible', value: true } },
    ],
    ['a never-answered type', { type: A.ROUTINE_PARAMETER_DELETE, payload: 0 }],
    ['a type named like a built-in member of every object', { type: 'constructor', payload: 0 }],
  ])('%s leaves every slice the same object', (_name, action) => {
    const { store } = seededStore();
    const before = store.getState();
    store.dispatch(looseAction(action.type, action.payload));
    const after = store.getState();
    expect(after).toBe(before);
    for (const slice of SLICES) expect(after[slice]).toBe(before[slice]);
  });

  test('ROUTINE_PARAMETER_DELETE deletes nothing stored', () => {
    const { db, store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_PARAMETER_DELETE, 0));
    expect(db.all('Routine').map((r) => r.id)).toEqual([0, 1, 2]);
  });

  test('a known type gives its slice a new record and leaves the others', () => {
    const { store } = seededStore();
    const before = store.getState();
    store.dispatch(A.action(A.TOGGLE_STOP, 1));
    const after = store.getState();
    expect(after.action).not.toBe(before.action);
    for (const slice of SLICES.filter((s) => s !== 'action')) expect(after[slice]).toBe(before[slice]);
  });

  test.each([
    ['routine', A.ROUTINE_UPDATE, 'liveVisible', true],
    ['routine', A.ROUTINE_UPDATE, 'notARoutineField', 'x'],
    ['user', A.USER_PARAMETER, 'playOrder', [1, 3]],
    ['user', A.USER_PARAMETER, 'somethingNew', 42],
    ['action', A.EDIT_ACTION, 'appState', 'active'],
    ['action', A.EDIT_ACTION, 'brandNewFlag', false],
  ] as const)('field pair on %s (%s) sets field %s, new or not', (slice, type, prop, value) => {
    const { store } = seededStore();
    const before = fieldsOf(store.getState()[slice]);
    store.dispatch(looseAction(type, { prop, value }));
    const after = fieldsOf(store.getState()[slice]);
    expect(after[prop]).toEqual(value);
    // Everything else is copied over.
    expect({ ...after, [prop]: undefined }).toEqual({ ...before, [prop]: undefined });
  });
});

describe('a failing handler', () => {
  test('reaches the dispatcher, keeps the previous state and stores nothing', () => {
    const { db, store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_RESET));
    store.dispatch(A.routine(A.ROUTINE_PARAMETER_EDIT, { prop: 'sets', value: 'abc' }));
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);

    const err = thrownBy(() => store.dispatch(A.routine(A.ROUTINE_PARAMETER_SAVE, 5)));

    expect(err).toMatchObject({ property: 'sets' });
    expect(err.message).toMatch(/sets/);
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(db.all('Routine')).toHaveLength(3);
    expect(db.first('Key')?.routineid).toBe(3);
  });

  test.each([
    ['a new routine', A.routine(A.ROUTINE_PARAMETER_SAVE, 1)],
    ['a new athlete', A.user(A.SAVE_USERS)],
  ])('%s saved before the seed load has made the counters', (_name, save) => {
    const db = openMemoryStore().db;
    const store = createAppStore(db);
    const before = store.getState();
    expect(thrownBy(() => store.dispatch(save)).message).toMatch(/Key/);
    expect(store.getState()).toBe(before);
    expect([...db.all('Routine'), ...db.all('User')]).toEqual([]);
  });

  test('leaves the store usable for the next action', () => {
    const { store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_PARAMETER_EDIT, { prop: 'sets', value: 'abc' }));
    thrownBy(() => store.dispatch(A.routine(A.ROUTINE_PARAMETER_SAVE, 5)));
    store.dispatch(A.routine(A.ROUTINE_PARAMETER_EDIT, { prop: 'sets', value: '3' }));
    store.dispatch(A.routine(A.ROUTINE_PARAMETER_SAVE, 5));
    expect(store.getState().routine.results.map((r) => [r.id, r.sets])).toContainEqual([3, 3]);
  });
});

describe('initial state from the database', () => {
  test('routine and athlete lists, and play order, come from what is stored', () => {
    const db = openMemoryStore().db;
    db.write((tx) => {
      tx.create('Key', { userid: 8, routineid: 3 });
      // Database order 7, 2, 5: play order keeps it rather than sorting.
      for (const [id, isSelected] of [
        [7, true],
        [2, false],
        [5, true],
      ] as const) {
        tx.create('User', {
          id,
          name: `A${id}`,
          age: 20,
          weight: 70,
          height: "6'0",
          color: '#000000',
          isSelected,
        });
      }
    });
    const state = createAppStore(db).getState();
    expect(state.user.user_results.map((u) => u.id)).toEqual([7, 2, 5]);
    expect(state.user.playOrder).toEqual([7, 5]);
    expect(state.routine.results).toEqual([]);
  });
});

import * as A from '@/store/actionTypes';
import type { AppStore } from '@/store/store';
import { createAppStore } from '@/store/store';
import { BLANK_ROUTINE, routineFields } from './routine';
import { fieldsOf, loosePair, seededStore, thrownBy } from './appStore.fixtures';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';

const edit = (prop: string, value: unknown) => A.routine(A.ROUTINE_PARAMETER_EDIT, loosePair(prop, value));

function saveNew(store: AppStore, fields: Record<string, unknown>, code = 1): void {
  store.dispatch(A.routine(A.ROUTINE_RESET));
  for (const [prop, value] of Object.entries(fields)) store.dispatch(edit(prop, value));
  store.dispatch(A.routine(A.ROUTINE_PARAMETER_SAVE, code));
}

describe('seed load', () => {
  test('a fresh database gets the counters and three seed routines', () => {
    const db = openMemoryStore().db;
    const store = createAppStore(db);
    expect(store.getState().routine.results).toEqual([]);

    store.dispatch(A.routine(A.LOAD_ROUTINES, []));

    expect(db.all('Key')).toEqual([{ id: 0, userid: 0, routineid: 3, wifiid: 0 }]);
    const stored = db.all('Routine');
    expect(stored.map((r) => [r.id, r.title, r.routine])).toEqual([
      [0, 'YOYO', 14],
      [1, 'Bleep Test', 15],
      [2, 'Jump Test', 22],
    ]);
    expect(stored[0].method).toBe('settings');
    expect(stored[0].distThreshmm).toBe(0.15000000596046448);
    expect(store.getState().routine.results).toEqual(stored);
  });

  test('a second load changes nothing, and deleted seeds do not come back', () => {
    const { db, store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_DELETE, 0));
    store.dispatch(A.routine(A.ROUTINE_DELETE, 2));
    const resultsBefore = store.getState().routine.results;

    expect(() => store.dispatch(A.routine(A.LOAD_ROUTINES, []))).not.toThrow();

    expect(db.all('Routine').map((r) => r.id)).toEqual([1]);
    expect(db.all('Key')).toEqual([{ id: 0, userid: 0, routineid: 3, wifiid: 0 }]);
    expect(store.getState().routine.results).toBe(resultsBefore);
  });

  test('a first load that fails for any other reason than existing counters reaches the caller and stores nothing', () => {
    const { db, driver } = openMemoryStore();
    driver.exec(`CREATE TRIGGER full BEFORE INSERT ON "Routine" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const store = createAppStore(db);
    expect(() => store.dispatch(A.routine(A.LOAD_ROUTINES, []))).toThrow(/disk full/);
    expect(db.all('Key')).toEqual([]);
  });

  test('a second load keeps counters that have moved on', () => {
    const { db, store } = seededStore();
    saveNew(store, { title: 'Mine' });
    store.dispatch(A.routine(A.LOAD_ROUTINES, []));
    expect(db.first('Key')?.routineid).toBe(4);
  });
});

describe('new routine', () => {
  test('the first one after the seeds gets id 3 and moves the counter to 4', () => {
    const { db, store } = seededStore();
    saveNew(store, { title: 'Sprint', sets: '4' }, 7);

    const saved = db.first('Routine', 'id', 3);
    expect(saved).toMatchObject({ title: 'Sprint', routine: 7, sets: 4, method: 'settings', disEN: true });
    expect(db.first('Key')?.routineid).toBe(4);
    const state = store.getState().routine;
    expect(state.results.map((r) => r.id)).toEqual([0, 1, 2, 3]);
    // The form keeps its values for the next save, but not the title.
    expect(state.newRoutine.title).toBe('');
    expect(state.newRoutine.sets).toBe('4');
  });

  test('an empty title is stored as "Unnamed Routine"', () => {
    const { db, store } = seededStore();
    saveNew(store, {});
    expect(db.first('Routine', 'id', 3)?.title).toBe('Unnamed Routine');
  });

  test.each([
    ['sets', '4', 4],
    ['sets', '', 0],
    ['controllers', '12', 12],
    ['breakDuration', '2.5', 2.5],
    ['distThreshmm', '0.15', 0.15000000596046448],
    ['touchMode', 1, 1],
    ['animation_style', '5', 5],
  ])('form text %s = %p is stored as %p', (prop, value, stored) => {
    const { db, store } = seededStore();
    saveNew(store, { [prop]: value });
    expect(db.first('Routine', 'id', 3)?.[prop as 'sets']).toBe(stored);
  });

  test.each([
    ['sets', 'abc'],
    ['delayInterval', 'soon'],
    ['controllers', '4.5'],
    ['dummyProb', '3%'],
  ])('%s = %p is refused with the state and the database unchanged', (prop, value) => {
    const { db, store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_RESET));
    store.dispatch(edit(prop, value));
    const before = store.getState();

    const err = thrownBy(() => store.dispatch(A.routine(A.ROUTINE_PARAMETER_SAVE, 1)));

    expect(err).toMatchObject({ property: prop });
    expect(store.getState()).toBe(before);
    expect(db.all('Routine')).toHaveLength(3);
    expect(db.first('Key')?.routineid).toBe(3);
  });

  test('fields that are not routine properties ride along in the form only', () => {
    const { db, store } = seededStore();
    saveNew(store, { title: 'X', showAdvanced: true });
    expect(db.first('Routine', 'id', 3)).not.toHaveProperty('showAdvanced');
    expect(fieldsOf(store.getState().routine.newRoutine).showAdvanced).toBe(true);
  });

  test('ids are never given twice, also after a delete', () => {
    const { db, store } = seededStore();
    saveNew(store, { title: 'a' });
    store.dispatch(A.routine(A.ROUTINE_DELETE, 3));
    saveNew(store, { title: 'b' });
    expect(db.all('Routine').map((r) => r.id)).toEqual([0, 1, 2, 4]);
  });
});

describe('editing a stored routine', () => {
  test('select loads the stored routine; modify writes it back and the list shows it', () => {
    const { db, store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_SELECT, 1));
    expect(store.getState().routine.selectedRoutine).toBe(1);
    expect(store.getState().routine.newRoutine).toEqual(db.first('Routine', 'id', 1));

    store.dispatch(edit('title', 'Bleep 2'));
    store.dispatch(edit('sets', '8'));
    store.dispatch(A.routine(A.ROUTINE_PARAMETER_MODIFY));

    expect(db.first('Routine', 'id', 1)).toMatchObject({ title: 'Bleep 2', sets: 8, routine: 15 });
    expect(store.getState().routine.results[1]).toMatchObject({ title: 'Bleep 2', sets: 8 });
    expect(db.all('Routine')).toHaveLength(3);
  });

  test('modify does not default an empty title', () => {
    const { db, store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_SELECT, 2));
    store.dispatch(edit('title', ''));
    store.dispatch(A.routine(A.ROUTINE_PARAMETER_MODIFY));
    expect(db.first('Routine', 'id', 2)?.title).toBe('');
  });

  test('a refused modify keeps the stored routine and the state', () => {
    const { db, store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_SELECT, 0));
    store.dispatch(edit('repetitions', 'many'));
    const before = store.getState();
    const err = thrownBy(() => store.dispatch(A.routine(A.ROUTINE_PARAMETER_MODIFY)));
    expect(err).toMatchObject({ property: 'repetitions' });
    expect(store.getState()).toBe(before);
    expect(db.first('Routine', 'id', 0)?.repetitions).toBe(16);
  });

  test('selecting an id no routine has leaves an empty working copy', () => {
    const { store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_SELECT, 99));
    expect(store.getState().routine.newRoutine).toEqual({});
    expect(store.getState().routine.selectedRoutine).toBe(99);
  });

  test.each([
    ['the opened routine', 1, 1, -1],
    ['another routine', 1, 2, 1],
    ['with nothing opened', -1, 0, -1],
  ])('deleting %s', (_name, opened, deleted, selectedAfter) => {
    const { db, store } = seededStore();
    if (opened >= 0) store.dispatch(A.routine(A.ROUTINE_SELECT, opened));
    store.dispatch(A.routine(A.ROUTINE_DELETE, deleted));
    expect(store.getState().routine.selectedRoutine).toBe(selectedAfter);
    expect(db.first('Routine', 'id', deleted)).toBeUndefined();
    expect(store.getState().routine.results.map((r) => r.id)).not.toContain(deleted);
  });
});

describe('working copy and list', () => {
  test('reset gives the blank routine, whatever was edited', () => {
    const { store } = seededStore();
    store.dispatch(A.routine(A.ROUTINE_SELECT, 0));
    store.dispatch(edit('extra', 1));
    store.dispatch(A.routine(A.ROUTINE_RESET));
    expect(store.getState().routine.newRoutine).toEqual(BLANK_ROUTINE);
  });

  test('an edit copies the working copy instead of changing it', () => {
    const { store } = seededStore();
    const before = store.getState().routine.newRoutine;
    store.dispatch(edit('title', 'T'));
    expect(before.title).toBe('');
    expect(store.getState().routine.newRoutine).toEqual({ ...before, title: 'T' });
  });

  test('the search replaces the shown list without touching the database', () => {
    const { db, store } = seededStore();
    const matches = db.where('Routine', 'title', 'YOYO');
    store.dispatch(A.routine(A.RESULT_HANDLE, { prop: 'results', value: matches }));
    expect(store.getState().routine.results).toEqual(matches);
    expect(db.all('Routine')).toHaveLength(3);
  });

  test('starts with no play running', () => {
    const { store } = seededStore();
    expect(store.getState().routine).toMatchObject({
      liveVisible: false,
      finalVisible: false,
      graphData: [],
      sampleScore: {},
      maxSet: 9999,
      selectedRoutine: -1,
    });
  });
});

describe('live values', () => {
  const update = (prop: string, value: unknown) => A.routine(A.ROUTINE_UPDATE, loosePair(prop, value));

  test('the quick copy of the slice names exactly the fields it starts with', () => {
    const { store } = seededStore();
    const state = store.getState().routine;
    expect(Object.keys(routineFields.copy(state)).sort()).toEqual(Object.keys(state).sort());
  });

  test.each([
    ['after the live values', [update('currentRep', 3), update('extra', 'x'), update('currentRep', 4)]],
    [
      'after another slice-wide copy',
      [update('extra', 'x'), A.routine(A.ROUTINE_RESET), update('currentRep', 4)],
    ],
    ['of several, each kept', [update('extra', 'x'), update('more', [1]), update('graphData', [])]],
  ])('a field a field pair added stays through later updates (%s)', (_name, actions) => {
    const { store } = seededStore();
    const before = store.getState().routine;
    for (const a of actions) store.dispatch(a);
    const after = store.getState().routine;
    expect(fieldsOf(after).extra).toBe('x');
    for (const [prop, value] of Object.entries(before))
      if (!['currentRep', 'graphData', 'newRoutine'].includes(prop))
        expect(fieldsOf(after)[prop]).toBe(value);
  });
});

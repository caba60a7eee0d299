import * as A from '@/store/actionTypes';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import type { Routine } from '@/store/db/types';
import { seededStore } from '@/store/slices/appStore.fixtures';
import {
  DELETE_DELAY_MS,
  DELETE_FAILED_ALERT,
  deleteRoutine,
  editParameterPrecision,
  editRoutine,
  LAST_ROUTINE_ALERT,
  roundTo2,
  SAVE_FAILED_ALERT,
  saveEditedRoutine,
  saveNewRoutine,
  SECOND_HOME_DELAY_MS,
  type RoutineFieldValue,
  type RoutineFormDeps,
} from './routineActions';

/** A real database whose routine writes can be made to fail inside SQLite, as a full disk would. */
function failableDb() {
  const { db, driver } = openMemoryStore();
  const failWrites = () => {
    for (const op of ['INSERT', 'UPDATE', 'DELETE'])
      driver.exec(
        `CREATE TRIGGER fail_${op} BEFORE ${op} ON "Routine" BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
  };
  return { db, failWrites };
}

function setup() {
  const { db, failWrites } = failableDb();
  const { store } = seededStore(db);
  const alerts: string[] = [];
  const logs: string[] = [];
  const deps: RoutineFormDeps = {
    dispatch: (a) => store.dispatch(a),
    alert: (m) => alerts.push(m),
    log: (l) => logs.push(l),
    storedRoutines: () => db.all('Routine'),
  };
  const draft = () => store.getState().routine.newRoutine;
  const titles = () => db.all('Routine').map((r) => r.title);
  return { db, store, failWrites, alerts, logs, deps, draft, titles };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('saving a new routine', () => {
  function startNew(t: ReturnType<typeof setup>, code: number, fields: Record<string, unknown>) {
    t.store.dispatch(A.template(A.SELECT_TEMPLATE, code));
    t.store.dispatch(A.routine(A.ROUTINE_RESET));
    for (const [prop, value] of Object.entries(fields))
      editRoutine(t.deps, prop as keyof Routine, value as RoutineFieldValue);
  }

  test('stores it with the template code, returns Home, and opens a second Home screen a second later', () => {
    const t = setup();
    const steps: string[] = [];
    startNew(t, 10, { title: 'Shuttle', sets: '4', delayInterval: '2.5' });
    saveNewRoutine(t.deps, t.draft(), 10, {
      home: () => steps.push('Home'),
      secondHome: () => steps.push('HomeScreen'),
    });
    expect(steps).toEqual(['Home']);
    jest.advanceTimersByTime(SECOND_HOME_DELAY_MS - 1);
    expect(steps).toEqual(['Home']);
    jest.advanceTimersByTime(1);
    expect(steps).toEqual(['Home', 'HomeScreen']);

    const stored = t.db.first('Routine', 'title', 'Shuttle')!;
    expect(stored).toMatchObject({ id: 3, routine: 10, sets: 4, delayInterval: 2.5, isSelected: false });
    expect(t.alerts).toEqual([]);
  });

  test('a refused routine shows the rule and stays on the form', () => {
    const t = setup();
    startNew(t, 22, { title: 'Jump Test' });
    const go = { home: jest.fn(), secondHome: jest.fn() };
    saveNewRoutine(t.deps, t.draft(), 22, go);
    jest.runAllTimers();
    expect(t.alerts).toEqual(['Duplicate Routine Name']);
    expect(go.home).not.toHaveBeenCalled();
    expect(go.secondHome).not.toHaveBeenCalled();
    expect(t.titles()).toEqual(['YOYO', 'Bleep Test', 'Jump Test']);
  });

  test('a failed write tells the user and keeps the typed values on the open form', () => {
    const t = setup();
    startNew(t, 10, { title: 'Shuttle', sets: '4' });
    t.failWrites();
    const go = { home: jest.fn(), secondHome: jest.fn() };
    saveNewRoutine(t.deps, t.draft(), 10, go);
    jest.runAllTimers();
    expect(t.alerts).toEqual([SAVE_FAILED_ALERT]);
    expect(t.logs).toEqual([expect.stringMatching(/^save err: .*database or disk is full/)]);
    expect(go.home).not.toHaveBeenCalled();
    expect(go.secondHome).not.toHaveBeenCalled();
    expect(t.draft()).toMatchObject({ title: 'Shuttle', sets: '4' });
  });

  test('text that does not read as a number is named and nothing is stored', () => {
    const t = setup();
    startNew(t, 10, { title: 'Shuttle', breakDuration: '1.5.1' });
    saveNewRoutine(t.deps, t.draft(), 10, { home: jest.fn(), secondHome: jest.fn() });
    expect(t.alerts).toEqual(['Break Duration must be a number.']);
    expect(t.titles()).not.toContain('Shuttle');
  });
});

describe('the Edit form', () => {
  function open(t: ReturnType<typeof setup>, id: number) {
    t.store.dispatch(A.routine(A.ROUTINE_SELECT, id));
    editParameterPrecision(t.deps, t.draft());
  }

  test('opening rounds the five stored floats to two decimals, in order, by edit actions', () => {
    const t = setup();
    t.db.write((tx) =>
      tx.createOrUpdate('Routine', {
        id: 1,
        breakDuration: 1.23456,
        blinkDuration: 0.005,
        dummyDuration: 2.999,
        delayInterval: 0.1,
      }),
    );
    const edits: unknown[] = [];
    t.store.onAction((a) => a.type === A.ROUTINE_PARAMETER_EDIT && edits.push(a.payload));
    open(t, 1);
    expect(edits).toEqual([
      { prop: 'breakDuration', value: 1.23 },
      { prop: 'blinkDuration', value: 0.01 },
      { prop: 'dummyDuration', value: 3 },
      { prop: 'delayInterval', value: 0.1 },
      { prop: 'distThreshmm', value: 0.15 },
    ]);
    // The stored routine changes only if the user saves.
    expect(t.db.first('Routine', 'id', 1)!.breakDuration).toBeCloseTo(1.23456, 5);
  });

  test('saving unchanged stores the rounded values and returns Home', () => {
    const t = setup();
    t.db.write((tx) => tx.createOrUpdate('Routine', { id: 1, breakDuration: 1.23456 }));
    open(t, 1);
    const home = jest.fn();
    saveEditedRoutine(t.deps, t.draft(), home);
    expect(home).toHaveBeenCalledTimes(1);
    expect(t.db.first('Routine', 'id', 1)!.breakDuration).toBeCloseTo(1.23, 6);
  });

  test.each([
    ['its own title', 'Bleep Test', null],
    ["another routine's title", 'YOYO', 'That routine name has been taken'],
    ['a title differing only in letter case', 'yoyo', null],
  ])('renaming to %s', (_, title, alert) => {
    const t = setup();
    open(t, 1);
    editRoutine(t.deps, 'title', title);
    const home = jest.fn();
    saveEditedRoutine(t.deps, t.draft(), home);
    expect(t.alerts).toEqual(alert ? [alert] : []);
    expect(home).toHaveBeenCalledTimes(alert ? 0 : 1);
  });

  test('a failed write tells the user and stays on the form with its values', () => {
    const t = setup();
    open(t, 1);
    editRoutine(t.deps, 'sets', '3');
    t.failWrites();
    const home = jest.fn();
    saveEditedRoutine(t.deps, t.draft(), home);
    expect(t.alerts).toEqual([SAVE_FAILED_ALERT]);
    expect(t.logs).toEqual([expect.stringMatching(/^modify err: .*database or disk is full/)]);
    expect(home).not.toHaveBeenCalled();
    expect(t.draft().sets).toBe('3');
    expect(t.db.first('Routine', 'id', 1)!.sets).toBe(7);
  });
});

test.each([
  [Math.fround(0.15), 0.15],
  [Math.fround(0.005), 0.01],
  [Math.fround(1.005), 1.01],
  [Math.fround(2.994), 2.99],
  [Math.fround(-1.234), -1.23],
  [Math.fround(1e-7), 0],
  [Math.fround(3e20), 3e20],
])('a stored %f opens as %f', (stored, shown) => {
  expect(roundTo2(stored)).toBe(shown);
});

describe('deleting', () => {
  test('closes the form at once and deletes a second later', () => {
    const t = setup();
    t.store.dispatch(A.routine(A.ROUTINE_SELECT, 1));
    const close = jest.fn();
    deleteRoutine(t.deps, 1, close);
    expect(close).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(DELETE_DELAY_MS - 1);
    expect(t.store.getState().routine.results.map((r) => r.id)).toEqual([0, 1, 2]);
    jest.advanceTimersByTime(1);
    expect(t.store.getState().routine.results.map((r) => r.id)).toEqual([0, 2]);
    expect(t.store.getState().routine.selectedRoutine).toBe(-1);
  });

  test('the last routine stays, with its alert', () => {
    const t = setup();
    t.store.dispatch(A.routine(A.ROUTINE_DELETE, 0));
    t.store.dispatch(A.routine(A.ROUTINE_DELETE, 1));
    const close = jest.fn();
    deleteRoutine(t.deps, 2, close);
    jest.runAllTimers();
    expect(t.alerts).toEqual([LAST_ROUTINE_ALERT]);
    expect(close).not.toHaveBeenCalled();
    expect(t.titles()).toEqual(['Jump Test']);
  });

  test('a failed delete is told instead of passing silently', () => {
    const t = setup();
    deleteRoutine(t.deps, 1, jest.fn());
    t.failWrites();
    jest.runAllTimers();
    expect(t.alerts).toEqual([DELETE_FAILED_ALERT]);
    expect(t.logs).toEqual([expect.stringMatching(/^delete err: .*database or disk is full/)]);
    expect(t.titles()).toEqual(['YOYO', 'Bleep Test', 'Jump Test']);
  });
});

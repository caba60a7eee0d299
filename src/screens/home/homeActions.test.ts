import { createDashboardLink } from '@/link/link';
import { action, EDIT_ACTION, routine, ROUTINE_SELECT } from '@/store/actionTypes';
import { readSessionKey } from '@/store/db/counters';
import { seededStore } from '@/store/slices/appStore.fixtures';
import {
  confirmRename,
  editRoutineTitle,
  firstShow,
  longPressCard,
  PERMISSION_MESSAGE,
  PERMISSION_TITLE,
  powerOff,
  searchRoutines,
  sendCancel,
  tapCard,
  type FirstShowDeps,
} from './homeActions';
import { addSelectedRoutine, LOOPBACK_SETTINGS, recordingUdp } from './home.fixtures';
import { selectedRoutineId } from './routineCards';

function playing(store: ReturnType<typeof seededStore>['store'], on: boolean) {
  store.dispatch(action(EDIT_ACTION, { prop: 'isPlaying', value: on }));
}

describe('first show', () => {
  function deps(calls: string[], overrides: Partial<FirstShowDeps> = {}): FirstShowDeps {
    const { db, store } = seededStore();
    return {
      db,
      store,
      requestPermission: async (title, message) => void calls.push(`permission ${title} / ${message}`),
      redraw: () => void calls.push('redraw'),
      registerConnectivity: () => void calls.push('connectivity'),
      joinKnownDashboard: async () => void calls.push('join'),
      resume: { register: () => void calls.push('resume'), unregister: () => undefined },
      connectHeader: () => void calls.push('header'),
      ...overrides,
    };
  }

  test('runs its steps in order and ensures the session counters', () => {
    const calls: string[] = [];
    const d = deps(calls);
    expect(readSessionKey(d.db)).toBeUndefined();
    firstShow(d);
    expect(calls).toEqual([
      `permission ${PERMISSION_TITLE} / ${PERMISSION_MESSAGE}`,
      'redraw',
      'connectivity',
      'join',
      'resume',
      'header',
    ]);
    expect(readSessionKey(d.db)).toEqual({ id: 0, sessionid: 1, setid: 1, repid: 1 });
  });

  test('an existing SessionKey is left as it is', () => {
    const d = deps([]);
    d.db.write((tx) => tx.create('SessionKey', { id: 0, sessionid: 41 }));
    firstShow(d);
    expect(readSessionKey(d.db)?.sessionid).toBe(41);
  });

  test.each([
    ['a refused permission', { requestPermission: () => Promise.reject(new Error('denied')) }],
    ['a failing scan', { joinKnownDashboard: () => Promise.reject(new Error('scan failed')) }],
    [
      'a join that throws at once',
      {
        joinKnownDashboard: () => {
          throw new Error('no Wi-Fi service');
        },
      },
    ],
  ])('%s does not stop the later steps', async (_name, overrides) => {
    const calls: string[] = [];
    const d = deps(calls, overrides);
    firstShow(d);
    await Promise.resolve();
    expect(calls).toEqual(expect.arrayContaining(['resume', 'header']));
    expect(readSessionKey(d.db)).toBeDefined();
  });
});

describe('routine cards', () => {
  test('a tap selects the routine and redraws; while playing it does nothing', () => {
    const { db, store } = seededStore();
    const redraw = jest.fn();
    tapCard({ db, store }, 2, redraw);
    expect(selectedRoutineId(db)).toBe(2);
    expect(redraw).toHaveBeenCalledTimes(1);

    playing(store, true);
    tapCard({ db, store }, 0, redraw);
    expect(selectedRoutineId(db)).toBe(2);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  test.each([
    [15, 'edit'],
    [22, 'edit'],
    [18, 'rename'],
  ])('a long press on code %i opens the %s form, the routine being edited', (code, outcome) => {
    const { db, store } = seededStore();
    const r = addSelectedRoutine(db, code, { id: 7 });
    expect(longPressCard({ db, store }, r)).toBe(outcome);
    expect(store.getState().routine.selectedRoutine).toBe(7);
    expect(store.getState().routine.newRoutine).toMatchObject({ id: 7, routine: code });
  });

  test('a long press while playing is ignored', () => {
    const { db, store } = seededStore();
    playing(store, true);
    expect(longPressCard({ db, store }, { id: 1, routine: 15 })).toBe('ignored');
    expect(store.getState().routine.selectedRoutine).toBe(-1);
  });
});

describe('rename dialog', () => {
  function renaming() {
    const { db, store } = seededStore();
    addSelectedRoutine(db, 18, { id: 3, title: 'Tape A' });
    store.dispatch(routine(ROUTINE_SELECT, 3));
    return { db, store };
  }
  const titleOf = (db: ReturnType<typeof seededStore>['db']) => db.first('Routine', 'id', 3)?.title;

  test('"Ok" stores the new title and the grid shows it', () => {
    const { db, store } = renaming();
    editRoutineTitle({ db, store }, 'Tape B');
    expect(confirmRename({ db, store })).toBe(true);
    expect(titleOf(db)).toBe('Tape B');
    expect(store.getState().routine.results.map((r) => r.title)).toContain('Tape B');
  });

  test('"Ok" with the name cleared changes nothing', () => {
    const { db, store } = renaming();
    editRoutineTitle({ db, store }, '');
    expect(confirmRename({ db, store })).toBe(true);
    expect(titleOf(db)).toBe('Tape A');
  });

  test('a store that fails is reported, so the dialog can stay open', () => {
    const { db, store } = renaming();
    editRoutineTitle({ db, store }, 'Tape B');
    // A number field that is no number makes the stored routine invalid.
    store.dispatch(routine('routine_parameter_edit', { prop: 'sets', value: 'many' }));
    const logger = { log: jest.fn() };
    expect(confirmRename({ db, store, logger })).toBe(false);
    expect(titleOf(db)).toBe('Tape A');
    expect(logger.log).toHaveBeenCalled();
  });
});

test('the search puts its matches in the grid; an empty search shows all', () => {
  const { db, store } = seededStore();
  searchRoutines({ db, store }, 'bleep');
  expect(store.getState().routine.results.map((r) => r.title)).toEqual(['Bleep Test']);
  searchRoutines({ db, store }, '');
  expect(store.getState().routine.results).toHaveLength(3);
});

describe('messages from the drawer and the final cards', () => {
  // Each of these leaves a new play open, and with it the dashboard's silence watch.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function linked(selected: boolean) {
    const { db, store } = seededStore();
    if (selected) tapCard({ db, store }, 0, () => undefined);
    const udp = recordingUdp();
    const link = createDashboardLink({
      store,
      db,
      udp: udp.udp,
      settings: LOOPBACK_SETTINGS,
      logger: { log: () => undefined },
      alert: { alert: () => undefined },
    });
    db.write((tx) => tx.create('SessionKey', { id: 0, sessionid: 5 }));
    return { link, sent: udp.sent };
  }

  test.each([
    ['Power OFF', powerOff, '{"method":"actions","action":6}'],
    ["a final card's cancel", sendCancel, '{"method":"actions","action":0}'],
  ])('%s sends one actions message and opens a new record with the same id', (_name, fn, text) => {
    const { link, sent } = linked(true);
    fn(link);
    expect(sent).toEqual([text]);
    expect(link.record).toMatchObject({ id: 5, routineid: 14, player_stats: {} });
  });

  test('Power OFF with no routine selected sends nothing', () => {
    const { link, sent } = linked(false);
    powerOff(link);
    expect(sent).toEqual([]);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { openMemoryStore, sessionInput, userInput } from '@/store/db/memoryStore.fixtures';
import { createAppStore } from '@/store/store';
import { renderScreen } from '../screenRender.fixtures';
import { DateRangeScoreScreen } from './DateRangeScoreScreen';
import { RunSetScoreScreen } from './RunSetScoreScreen';

// The phone's pickers: a field named by its label that opens a dialog of radio buttons.
function pick(label: string, choice: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent.press(screen.getByRole('radio', { name: choice }));
  // The dialog fades out on timers.
  act(() => jest.runAllTimers());
}

function setUp({ sessions = true } = {}) {
  const { db } = openMemoryStore();
  db.write((tx) => {
    if (!sessions) return;
    tx.create('User', userInput({ id: 0, name: 'Mark' }));
    tx.create('User', userInput({ id: 1, name: 'Sally' }));
    tx.create(
      'Session',
      sessionInput({
        id: 2,
        datetime: '09:00:00 01-05-2025',
        routineid: 15,
        athletes: [0],
        sets: 2,
        reps: 2,
      }),
    );
    tx.create(
      'Session',
      sessionInput({
        id: 3,
        datetime: '09:00:00 02-05-2025',
        routineid: 15,
        athletes: [0, 1],
        sets: 2,
        reps: 2,
      }),
    );
    // Code 12 has no catalogue title: its Home card's name labels it.
    tx.create(
      'Session',
      sessionInput({
        id: 4,
        datetime: '10:00:00 02-05-2025',
        routineid: 12,
        athletes: [1, 7],
        sets: 1,
        reps: 1,
      }),
    );
  });
  const store = createAppStore(db);
  const show = (Screen: () => React.JSX.Element) => {
    const shown = renderScreen(<Screen />, { db, store });
    // The days are read just after the first drawing.
    act(() => jest.runOnlyPendingTimers());
    return shown;
  };
  return { db, store, show, selected: () => store.getState().score.selected };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

test.each([
  ['date range', DateRangeScoreScreen],
  ['run and set', RunSetScoreScreen],
])('the %s card before any play says where its results come from', (_, Screen) => {
  const { show } = setUp({ sessions: false });
  show(Screen);
  expect(
    screen.getByText(
      "No plays stored yet. Select athletes and a routine on Home and press Play; each play's results are charted here.",
    ),
  ).toBeOnTheScreen();
});

test('with plays stored the cards show no such text', () => {
  const { show } = setUp();
  show(DateRangeScoreScreen);
  expect(screen.queryByText(/^No plays stored yet/)).toBeNull();
});

test('date range: the chain of pickers, athletes of the routine, Search stores the day totals and charts them', () => {
  const { show, selected } = setUp();
  const view = show(DateRangeScoreScreen);
  // The screen clears the slice's initial choices when it opens.
  expect(selected()).toMatchObject({ selectedDate: null, selectedRoutineID: null, selectedPlayers: [] });

  pick('Select start date', '02-05-2025');
  screen.getByText(
    'There are no routines played after the selected date. Please try another date if possible.',
  );
  expect(screen.queryByRole('button', { name: 'Select end date' })).toBeNull();

  pick('Select start date', '01-05-2025');
  pick('Select end date', '02-05-2025');
  fireEvent.press(screen.getByRole('button', { name: 'Select a routine' }));
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
    'Select a routine',
    'Bleep Test',
    'Tabata',
  ]);
  fireEvent.press(screen.getByRole('radio', { name: 'Bleep Test' }));
  act(() => jest.runAllTimers());
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['Mark', 'Sally']);
  expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();

  fireEvent.press(screen.getByRole('checkbox', { name: 'Sally' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Mark' }));
  expect(selected().selectedPlayers).toEqual([1, 0]);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  // Each athlete's day, summed by the database: two sets with totals 10 and 11.
  const day = { resultSum: 21, results: 2, sets: 2 };
  expect(selected().selectedScore).toEqual([
    { athleteId: 0, day: '01-05-2025', ...day },
    { athleteId: 0, day: '02-05-2025', ...day },
    { athleteId: 1, day: '02-05-2025', ...day },
  ]);
  screen.getByRole('button', { name: '01-05-2025: 105, Mark' });
  screen.getByRole('button', { name: '02-05-2025: 105, Sally' });

  // A new first day clears everything below it.
  pick('Select start date', 'Select a date');
  expect(selected()).toMatchObject({
    selectedDate: null,
    selectedEndDate: null,
    selectedRoutineID: null,
    selectedScore: null,
  });
  expect(screen.queryByRole('button', { name: 'Select end date' })).toBeNull();

  view.unmount();
  expect(selected().selectedPlayers).toEqual([]);
});

test('date range: athletes met in an earlier routine, even on an earlier visit, stay offered', () => {
  const { show } = setUp();
  const first = show(DateRangeScoreScreen);
  pick('Select start date', '01-05-2025');
  pick('Select end date', '02-05-2025');
  pick('Select a routine', 'Bleep Test');
  first.unmount();

  show(DateRangeScoreScreen);
  pick('Select start date', '01-05-2025');
  pick('Select end date', '02-05-2025');
  pick('Select a routine', 'Tabata');
  // Tabata was played by Sally and athlete 7, who has no record (no row); Mark is still offered.
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['Mark', 'Sally']);
});

test('run and set: the sets of the first athlete, then the athletes; series by ticked set in ticking order', () => {
  const { show, selected } = setUp();
  show(RunSetScoreScreen);
  pick('Select start date', '02-05-2025');
  pick('Select a routine', 'Bleep Test');
  pick('Select the routine', '09:00:00 02-05-2025');
  screen.getByText('Select the set: ');
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['Set 1', 'Set 2']);

  fireEvent.press(screen.getByRole('checkbox', { name: 'Set 2' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Set 1' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Sally' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  const names = (selected().selectedScore as { seriesName: string }[]).map((s) => s.seriesName);
  expect(names).toEqual(['Sally Set2', 'Sally Set1']);
  screen.getByRole('button', { name: 'Rep 2: 5.1, Sally Set2' });
});

/**
 * Besides setUp's sessions of the drill (stored before routines were kept): plays of "Coach Bleep" and of the seed
 * "Bleep Test", which the older sessions of its drill go with.
 */
function setUpPlayedRoutines() {
  const rig = setUp();
  rig.db.write((tx) => {
    const bleep = (id: number, time: string, athletes: number[], sets: number) =>
      tx.create(
        'Session',
        sessionInput({ id, datetime: `${time} 02-05-2025`, routineid: 15, athletes, sets, reps: 2 }),
      );
    bleep(5, '11:00:00', [1], 3);
    tx.keepPlayedRoutine(5, { id: 7, title: 'Coach Bleep' });
    bleep(6, '12:00:00', [0, 1], 2);
    tx.keepPlayedRoutine(6, { id: 1, title: 'Bleep Test' });
  });
  return rig;
}

const offered = (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  const names = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);
  fireEvent.press(screen.getByRole('radio', { name: names[0] }));
  act(() => jest.runAllTimers());
  return names;
};

test("the run card offers each played routine by its own name, and a routine's runs apart from the drill's others", () => {
  const { show, selected } = setUpPlayedRoutines();
  show(RunSetScoreScreen);
  pick('Select start date', '02-05-2025');
  expect(offered('Select a routine')).toEqual(['Select a routine', 'Bleep Test', 'Tabata', 'Coach Bleep']);

  pick('Select a routine', 'Coach Bleep');
  expect(selected().selectedRoutineID).toBe(15);
  expect(offered('Select the routine')).toEqual(['Select the routine', '11:00:00 02-05-2025']);
  pick('Select the routine', '11:00:00 02-05-2025');
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
    'Set 1',
    'Set 2',
    'Set 3',
  ]);

  pick('Select a routine', 'Bleep Test');
  expect(offered('Select the routine')).toEqual([
    'Select the routine',
    '09:00:00 02-05-2025',
    '12:00:00 02-05-2025',
  ]);
});

test('the date range card charts a played routine from its own sessions only', () => {
  const { show, selected } = setUpPlayedRoutines();
  show(DateRangeScoreScreen);
  pick('Select start date', '01-05-2025');
  pick('Select end date', '02-05-2025');
  const totals = (routine: string) => {
    pick('Select a routine', routine);
    if (!selected().selectedPlayers.includes(1))
      fireEvent.press(screen.getByRole('checkbox', { name: 'Sally' }));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    act(() => jest.runAllTimers());
    return (selected().selectedScore as { athleteId: number; sets: number }[]).map((t) => [
      t.athleteId,
      t.sets,
    ]);
  };
  // Sally on 02-05: 3 sets with Coach Bleep; 2 with the seed routine and 2 in the drill's older session.
  expect(totals('Coach Bleep')).toEqual([[1, 3]]);
  expect(totals('Bleep Test')).toEqual([[1, 4]]);
});

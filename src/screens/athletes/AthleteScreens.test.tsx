import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setServices } from '@/platform/services';
import type { PickedTextFile, Services } from '@/platform/types';
import { memoryFilePicker } from '@/platform/filePicker/filePicker.node';
import { renderStack } from '../screenRender.fixtures';
import { AddAthleteScreen } from './AddAthleteScreen';
import { AthleteListScreen } from './AthleteListScreen';
import { ModifyAthleteScreen } from './ModifyAthleteScreen';
import { NAME_MISSING_ALERT } from './athleteDraft';
import { setSelectAll } from './selectAll';
import { athleteFixture } from './athletes.fixtures';

function renderAthletes(options: Parameters<typeof athleteFixture>[0], picks: PickedTextFile[] = []) {
  const f = athleteFixture(options);
  const alerts: string[] = [];
  setServices({
    alert: { alert: (m: string) => alerts.push(m) },
    logger: { log: () => undefined },
    filePicker: memoryFilePicker(picks),
  } as unknown as Services);
  renderStack(
    { User_Screen: AthleteListScreen, User_Edit: AddAthleteScreen, User_Modify: ModifyAthleteScreen },
    { db: f.db, store: f.store },
  );
  return { ...f, alerts };
}

// A card is a check box whose name begins with the athlete's name (then its play number and id).
const card = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name},`) });
const numberOn = (name: string) => within(card(name)).queryByText(/^\d+$/)?.props.children;
const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  jest.useFakeTimers();
  setSelectAll(false);
});
afterEach(() => jest.useRealTimers());

test('cards follow ascending id and show play numbers as they are tapped', () => {
  renderAthletes({ ids: [7, 2, 5] });
  const ids = screen.getAllByText(/^ID: /).map((t) => [t.props.children].flat().join(''));
  expect(ids).toEqual(['ID: 2', 'ID: 5', 'ID: 7']);

  fireEvent.press(card('Athlete 7'));
  expect(numberOn('Athlete 7')).toBe(1);
  fireEvent.press(card('Athlete 2'));
  fireEvent.press(card('Athlete 5'));
  expect(['Athlete 7', 'Athlete 2', 'Athlete 5'].map(numberOn)).toEqual([3, 1, 2]);
  expect(screen.getByRole('checkbox', { name: 'Select all athletes' })).toBeChecked();
});

test('select-all numbers every card, although the list records were not refreshed', () => {
  renderAthletes({ ids: [1, 2] });
  fireEvent.press(screen.getByRole('checkbox', { name: 'Select all athletes' }));
  expect(['Athlete 1', 'Athlete 2'].map(numberOn)).toEqual([1, 2]);
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByRole('checkbox', { name: 'Select all athletes' })).toBeChecked();

  fireEvent.press(screen.getByRole('checkbox', { name: 'Select all athletes' }));
  expect(['Athlete 1', 'Athlete 2'].map(numberOn)).toEqual([undefined, undefined]);
});

test('the search bar filters the grid and keeps its result after it closes', () => {
  renderAthletes({ ids: [1, 2, 12] });
  fireEvent.press(screen.getByRole('button', { name: 'Search athletes' }));
  fireEvent.changeText(screen.getByLabelText('Search text'), 'athlete 1');
  expect(screen.queryByRole('button', { name: 'Athlete 2' })).toBeNull();
  fireEvent(screen.getByLabelText('Search text'), 'submitEditing');
  expect(screen.queryByLabelText('Search text')).toBeNull();
  expect(screen.getAllByText(/^Athlete 1/)).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Search athletes' }));
  expect(field('Search text').props.value).toBe('athlete 1');
});

test('an empty list and a search with no match each say what to do', () => {
  renderAthletes({ ids: [1] });
  fireEvent.press(screen.getByRole('button', { name: 'Search athletes' }));
  fireEvent.changeText(screen.getByLabelText('Search text'), ' zed ');
  expect(
    screen.getByText('No athlete matches "zed". Search by name or ID, or clear the search to see everyone.'),
  ).toBeOnTheScreen();
  fireEvent(screen.getByLabelText('Search text'), 'submitEditing');
  expect(screen.getByText(/^No athlete matches "zed"/)).toBeOnTheScreen();
});

test('with no athlete stored the list says how to add one', () => {
  renderAthletes({});
  expect(screen.getByText('No athletes stored yet. Press the add button to add one.')).toBeOnTheScreen();
});

test('adding: blank defaults, empty name refused, saved athlete appears on the list', () => {
  const f = renderAthletes({});
  fireEvent.press(screen.getByRole('button', { name: 'Add athlete' }));
  act(() => jest.runOnlyPendingTimers());
  expect(field('Age').props.value).toBe('24');
  expect(field('Weight').props.value).toBe('60');
  expect(field('Height').props.value).toBe("5'5");

  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(f.alerts).toEqual([NAME_MISSING_ALERT]);

  fireEvent.changeText(field('Name'), 'Mia');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  act(() => jest.runOnlyPendingTimers());
  expect(card('Mia')).toBeOnTheScreen();
  expect(f.db.first('User', 'id', 0)?.name).toBe('Mia');
});

test('colour dialog: cancel keeps the colour, touching the centre takes the wheel colour', () => {
  const f = renderAthletes({});
  fireEvent.press(screen.getByRole('button', { name: 'Add athlete' }));
  act(() => jest.runOnlyPendingTimers());

  fireEvent.press(screen.getByRole('button', { name: 'Pick colour' }));
  expect(screen.getByText('Touch the center to confirm')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancel'));
  act(() => jest.runOnlyPendingTimers());
  expect(f.store.getState().user.newUser.color).toBe('#4286f4');

  fireEvent.press(screen.getByRole('button', { name: 'Pick colour' }));
  const wheel = screen.getByTestId('colour-wheel');
  const size = Number(StyleSheet.flatten(wheel.props.style).width);
  fireEvent(wheel, 'responderGrant', { nativeEvent: { locationX: size, locationY: size / 2 } });
  fireEvent.press(screen.getByRole('button', { name: 'Confirm colour' }));
  act(() => jest.runOnlyPendingTimers());
  expect(f.store.getState().user.newUser.color).toBe('#ff0000');
  expect(screen.queryByText('Touch the center to confirm')).toBeNull();
});

test('long press opens the stored athlete; a change saved shows on the list', () => {
  const f = renderAthletes({ ids: [3] });
  fireEvent(card('Athlete 3'), 'longPress');
  act(() => jest.runOnlyPendingTimers());
  expect(field('Name').props.value).toBe('Athlete 3');
  expect(field('Age').props.value).toBe('23');

  fireEvent.changeText(field('Name'), 'Noor');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  act(() => jest.runOnlyPendingTimers());
  expect(card('Noor')).toBeOnTheScreen();
  expect(f.db.first('User', 'id', 3)?.name).toBe('Noor');
});

test('delete: the number goes at once, the card 1000 ms after the form closes', () => {
  renderAthletes({ ids: [2, 5, 7], selected: [2, 5, 7] });
  fireEvent(card('Athlete 5'), 'longPress');
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByRole('button', { name: 'Delete athlete' }));
  fireEvent.press(screen.getByText('Yes'));
  act(() => jest.advanceTimersByTime(500));
  expect(['Athlete 2', 'Athlete 5', 'Athlete 7'].map(numberOn)).toEqual([1, undefined, 2]);
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByRole('button', { name: 'Athlete 5' })).toBeNull();
});

test('import: the preview names the refused row; the add button stores the others as unselected cards', async () => {
  const text = 'name,age\nAthlete 1,30\nNoor,29\nLea,tall\nSam,\n';
  const f = renderAthletes({ ids: [1], selected: [1] }, [{ kind: 'picked', name: 'squad.csv', text }]);
  // The fixture stores athlete 1 without moving the counter past it, as the form would have.
  f.db.write((tx) => tx.createOrUpdate('Key', { id: 0, userid: 2 }));
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByRole('checkbox', { name: 'Select all athletes' })).toBeChecked();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import athletes' })));
  expect(screen.getByText('squad.csv: 2 athletes to add, 2 rows refused.')).toBeOnTheScreen();
  expect(
    screen.getByText('Line 2 (Athlete 1): an athlete named "Athlete 1" is already stored.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Line 4 (Lea): age "tall" is not a whole number.')).toBeOnTheScreen();
  expect(f.db.all('User')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Add 2 athletes' }));
  act(() => jest.runOnlyPendingTimers());
  expect(card('Noor')).not.toBeChecked();
  expect(card('Sam')).toBeOnTheScreen();
  expect(screen.queryByText(/athletes to add/)).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Select all athletes' })).not.toBeChecked();
  expect(f.db.all('User').map((u) => [u.id, u.name, u.age])).toEqual([
    [1, 'Athlete 1', 21],
    [2, 'Noor', 29],
    [3, 'Sam', 24],
  ]);
});

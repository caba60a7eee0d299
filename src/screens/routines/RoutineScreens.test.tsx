import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, View } from 'react-native';
import { useSelector } from 'react-redux';
import { navigateTo, type StackNavigation } from '@/app/navigation';
import { getRuntime } from '@/app/runtime';
import { setServices } from '@/platform/services';
import type { Services } from '@/platform/types';
import { routine, ROUTINE_SELECT } from '@/store/actionTypes';
import { TEMPLATE_LIST } from '@/store/catalogue';
import { BLANK_ROUTINE } from '@/store/slices/routine';
import { seededStore } from '@/store/slices/appStore.fixtures';
import type { RootState } from '@/store/store';
import { renderStack } from '../screenRender.fixtures';
import { EditRoutineScreen } from './EditRoutineScreen';
import { NewRoutineScreen } from './NewRoutineScreen';
import { TemplateCatalogueScreen } from './TemplateCatalogueScreen';
import { LAST_ROUTINE_ALERT } from './routineActions';

/** Stands in for Home: the add menu's entry, and a long press per listed routine. */
function TestHome({ navigation }: { navigation: StackNavigation }) {
  const results = useSelector((s: RootState) => s.routine.results);
  const { store } = getRuntime();
  return (
    <View>
      <Button title="Add Routine" onPress={() => navigateTo(navigation, 'Select_Category')} />
      {results.map((r) => (
        <Button
          key={r.id}
          title={`Edit ${r.title}`}
          onPress={() => {
            store.dispatch(routine(ROUTINE_SELECT, r.id));
            navigateTo(navigation, 'Modify_Profile');
          }}
        />
      ))}
    </View>
  );
}

function renderRoutines() {
  const { db, store } = seededStore();
  const alerts: string[] = [];
  setServices({
    alert: { alert: (m: string) => alerts.push(m) },
    logger: { log: () => undefined },
  } as unknown as Services);
  const { routes } = renderStack(
    {
      Home: TestHome,
      HomeScreen: TestHome,
      Select_Category: TemplateCatalogueScreen,
      Edit_Profile: NewRoutineScreen,
      Modify_Profile: EditRoutineScreen,
    },
    { db, store },
  );
  return { db, store, alerts, routes };
}

const press = (name: string | RegExp) => {
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  act(() => jest.advanceTimersByTime(0));
};
const field = (label: string) => screen.getByLabelText(label);
/** Lays the catalogue's grid out at a phone's width, as the screen measures itself before drawing cards. */
const layOutGrid = () =>
  fireEvent(screen.getByTestId('template-grid'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 800 } },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the catalogue lists the 19 templates in code order', () => {
  renderRoutines();
  press('Add Routine');
  layOutGrid();
  const titles = TEMPLATE_LIST.map((t) => t.title);
  const shown = screen.getAllByText(/./).map((t) => String(t.props.children));
  expect(shown.filter((text) => titles.includes(text))).toEqual(titles);
  for (const title of titles) expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
});

test.each(TEMPLATE_LIST.map((t) => [t.title, t.routineid] as const))(
  '"%s" (code %i) is made from the catalogue, edited and deleted through the screens',
  (title, code) => {
    const t = renderRoutines();
    press('Add Routine');
    layOutGrid();
    press(title);
    expect(t.routes()).toEqual(['Home', 'Select_Category', 'Edit_Profile']);

    fireEvent.changeText(field('Routine Name'), `Drill ${code}`);
    press('Save');
    expect(t.alerts).toEqual([]);
    expect(t.routes()).toEqual(['Home']);
    act(() => jest.advanceTimersByTime(1000));
    expect(t.routes()).toEqual(['Home', 'HomeScreen']);
    const { id, ...blank } = BLANK_ROUTINE;
    expect(t.db.first('Routine', 'title', `Drill ${code}`)).toMatchObject({
      ...blank,
      distThreshmm: Math.fround(blank.distThreshmm),
      id: 3,
      routine: code,
      title: `Drill ${code}`,
    });
    expect(id).toBe(0);

    press(`Edit Drill ${code}`);
    expect(screen.getByRole('button', { name: 'DELETE ROUTINE' })).toBeOnTheScreen();
    fireEvent.changeText(field('Routine Name'), `Drill ${code} b`);
    press('Save');
    expect(t.alerts).toEqual([]);
    expect(t.db.first('Routine', 'id', 3)?.title).toBe(`Drill ${code} b`);

    press(`Edit Drill ${code} b`);
    press('DELETE ROUTINE');
    press('Yes');
    expect(t.routes()).toEqual(['Home']);
    expect(t.db.first('Routine', 'id', 3)).toBeDefined();
    act(() => jest.advanceTimersByTime(1000));
    expect(t.db.first('Routine', 'id', 3)).toBeUndefined();
  },
);

test('the second Home is not pushed when the coach has gone on to another screen within the second', () => {
  const t = renderRoutines();
  press('Add Routine');
  layOutGrid();
  press('Bleep Test');
  fireEvent.changeText(field('Routine Name'), 'Quick');
  press('Save');
  expect(t.routes()).toEqual(['Home']);
  press('Add Routine');
  act(() => jest.advanceTimersByTime(1000));
  expect(t.routes()).toEqual(['Home', 'Select_Category']);
});

test('a Jump Test routine opens with its name field and the delete button alone', () => {
  renderRoutines();
  press('Edit Jump Test');
  expect(field('Routine Name')).toBeOnTheScreen();
  for (const label of ['Delay Interval (seconds)', 'Sets', 'Controllers', 'Distance Threshold (metres)'])
    expect(screen.queryByLabelText(label)).toBeNull();
  expect(screen.queryAllByRole('radio')).toEqual([]);
  expect(screen.getByRole('button', { name: 'DELETE ROUTINE' })).toBeOnTheScreen();
});

test('the delete dialog: "No" keeps the routine; the last routine cannot be deleted', () => {
  const t = renderRoutines();
  t.db.write((tx) => {
    tx.deleteWhere('Routine', 'id', 0);
    tx.deleteWhere('Routine', 'id', 2);
  });
  press('Edit Bleep Test');
  press('DELETE ROUTINE');
  expect(screen.getByText('Are you sure you want to delete this routine?')).toBeOnTheScreen();
  press('No');
  // The dialog fades out.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Are you sure you want to delete this routine?')).toBeNull();

  press('DELETE ROUTINE');
  press('Yes');
  act(() => jest.runOnlyPendingTimers());
  expect(t.alerts).toEqual([LAST_ROUTINE_ALERT]);
  expect(screen.getByText('Are you sure you want to delete this routine?')).toBeOnTheScreen();
  expect(t.db.all('Routine').map((r) => r.title)).toEqual(['Bleep Test']);
});

test('the Edit form opens with the stored floats rounded and the drop-down pickers closed', () => {
  const t = renderRoutines();
  t.db.write((tx) => tx.createOrUpdate('Routine', { id: 1, delayInterval: 1.23456, presentation: 1 }));
  press('Edit Bleep Test');
  expect(field('Delay Interval (seconds)').props.value).toBe('1.23');
  expect(field('Distance Threshold (metres)').props.value).toBe('0.15');
  // Stored as "Buzzer": no Animation Style until "Light" is chosen.
  expect(screen.queryByRole('button', { name: /^Animation Style/ })).toBeNull();
  press(/^Presentation: Buzzer/);
  fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
  expect(screen.getByRole('button', { name: 'Animation Style: Solid' })).toBeOnTheScreen();
});

test('a stored routine of a code without a template (a Tabata from a backup) opens with every field', () => {
  const t = renderRoutines();
  t.db.write((tx) => tx.createOrUpdate('Routine', { id: 1, routine: 12 }));
  press('Edit Bleep Test');
  for (const label of [
    'Delay Interval (seconds)',
    'Repetitions',
    'Break Duration (seconds)',
    'Sets',
    'Warning Count',
    'Blink Duration (seconds)',
    'Dummy Probabilty [2-99]',
    'Dummy Duration (seconds)',
    'Distance Threshold (metres)',
  ])
    expect(field(label)).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Proximity Sensor' })).toBeOnTheScreen();
  for (const name of ['Dummy', 'Panel Light']) expect(screen.getByRole('switch', { name })).toBeOnTheScreen();
  // Fields stored as decimals offer a keypad with a point; counts a plain number pad.
  const keypads = Object.fromEntries(
    [
      'Delay Interval (seconds)',
      'Break Duration (seconds)',
      'Distance Threshold (metres)',
      'Sets',
      'Warning Count',
    ].map((label) => [label, field(label).props.keyboardType]),
  );
  expect(keypads).toEqual({
    'Delay Interval (seconds)': 'decimal-pad',
    'Break Duration (seconds)': 'decimal-pad',
    'Distance Threshold (metres)': 'decimal-pad',
    Sets: 'numeric',
    'Warning Count': 'numeric',
  });
  fireEvent.changeText(field('Warning Count'), '3');
  press('Save');
  expect(t.db.first('Routine', 'id', 1)).toMatchObject({ routine: 12, controllers: 3 });
});

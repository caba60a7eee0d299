import { act, fireEvent, screen } from '@testing-library/react-native';
import { memoryFileShare } from '@/platform/fileShare/fileShare.node';
import { setServices } from '@/platform/services';
import type { Services } from '@/platform/types';
import { countRows, openMemoryStore, sessionInput, userInput } from '@/store/db/memoryStore.fixtures';
import { HistoryScreen } from './HistoryScreen';
import { renderStack } from '../screenRender.fixtures';
import { SessionDetailScreen } from './SessionDetailScreen';
import { routineTitle } from './historySearch';

function renderHistory(sessionCount: number) {
  const { db, driver } = openMemoryStore();
  db.write((tx) => {
    tx.create('User', userInput({ id: 0, name: 'Ana' }));
    tx.create('User', userInput({ id: 1, name: 'Bruno' }));
    for (let i = 0; i < sessionCount; i++) {
      const minute = String(i % 60).padStart(2, '0');
      const athletes = i % 2 ? [1] : [0, 1];
      tx.create(
        'Session',
        sessionInput({ id: 2 + i, datetime: `10:${minute}:00 15-06-2024`, athletes, sets: 2, reps: 3 }),
      );
    }
  });
  const share = memoryFileShare();
  const alerts: string[] = [];
  setServices({
    alert: { alert: (m: string) => alerts.push(m) },
    logger: { log: () => undefined },
    fileShare: share,
  } as unknown as Services);
  renderStack({ History: HistoryScreen, Session_Detail: SessionDetailScreen }, { db });
  return { db, driver, share, alerts };
}

const title = routineTitle(4);
const row = (time: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}, 15-06-2024 ${time},`) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('lists the newest first, a page at a time, and narrows by athlete', () => {
  renderHistory(100);
  const names = () =>
    screen.getAllByRole('button', { name: new RegExp(`^${title},`) }).map((b) => b.props.accessibilityLabel);
  expect(names()[0]).toBe(`${title}, 15-06-2024 10:59:00, Bruno`);
  expect(names().length).toBeLessThan(100);

  fireEvent.changeText(screen.getByLabelText('Search by athlete or routine'), 'ana');
  expect(names().every((n: string) => n.endsWith('Ana, Bruno'))).toBe(true);
});

test('a session detail shares its CSV and deletes it with its results after a confirmation', async () => {
  const { db, driver, share } = renderHistory(2);
  fireEvent.press(row('10:01:00'));
  expect(await screen.findByText('Set 0', { exact: false })).toBeTruthy();
  expect(screen.queryByText(/9999999|10000000/)).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export CSV' })));
  expect(share.shared).toHaveLength(1);
  expect(share.shared[0].files.map((f) => f.name)).toEqual([
    'hulvo-session-3-repetitions.csv',
    'hulvo-session-3-summary.csv',
  ]);
  // One header and one row per stored repetition: 1 athlete × 2 sets × 3 repetitions.
  expect(share.shared[0].files[0].text.split('\r\n').filter(Boolean)).toHaveLength(7);

  fireEvent.press(screen.getByRole('button', { name: 'Delete session' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(db.history.sessionById(3)).toBeDefined();
  fireEvent.press(screen.getByRole('button', { name: 'Delete session' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  act(() => jest.runOnlyPendingTimers());

  expect(db.history.sessionById(3)).toBeUndefined();
  // Session 2 alone is left: 2 athletes × 2 sets × 3 repetitions.
  expect(countRows(driver, 'Repetitions')).toBe(12);
  expect(
    await screen.findByRole('button', { name: new RegExp(`^${title}, 15-06-2024 10:00:00,`) }),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: new RegExp(`^${title}, 15-06-2024 10:01:00,`) })).toBeNull();
});

test('exports every session between two days, and says when a day is not written as one', async () => {
  const { share } = renderHistory(3);
  fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
  fireEvent.changeText(screen.getByLabelText('From day'), '15-6-2024');
  fireEvent.changeText(screen.getByLabelText('To day'), 'tomorrow');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export sessions' })));
  expect(screen.getByRole('alert')).toHaveTextContent('Write both days as DD-MM-YYYY.');
  expect(share.shared).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('To day'), '15-06-2024');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export sessions' })));
  const [repetitions] = share.shared[0].files;
  expect(repetitions.name).toBe('hulvo-15-6-2024-to-15-06-2024-repetitions.csv');
  // Sessions 2 and 4 have two athletes, session 3 one; each 2 sets × 3 repetitions.
  expect(repetitions.text.split('\r\n').filter(Boolean)).toHaveLength(1 + 5 * 6);
});

/** Three Bleep Test drills (code 15): played with "Coach Bleep", with the seed "Bleep Test", and one from before. */
function renderBleeps() {
  const { db, driver } = openMemoryStore();
  db.write((tx) => {
    tx.create('User', userInput({ id: 0, name: 'José' }));
    const bleep = (id: number, minute: string) =>
      tx.create(
        'Session',
        sessionInput({
          id,
          datetime: `10:${minute}:00 15-06-2024`,
          routineid: 15,
          athletes: [0],
          sets: 1,
          reps: 2,
        }),
      );
    bleep(2, '00');
    bleep(3, '01');
    tx.keepPlayedRoutine(3, { id: 1, title: 'Bleep Test' });
    bleep(4, '02');
    tx.keepPlayedRoutine(4, { id: 7, title: 'Coach Bleep' });
  });
  const share = memoryFileShare();
  setServices({
    alert: { alert: () => undefined },
    logger: { log: () => undefined },
    fileShare: share,
  } as unknown as Services);
  renderStack({ History: HistoryScreen, Session_Detail: SessionDetailScreen }, { db });
  return { db, driver, share };
}

const listed = () =>
  screen.getAllByRole('button', { name: /15-06-2024/ }).map((b) => b.props.accessibilityLabel as string);

test("sessions are listed, searched and shown under their own routine's name; older ones under the drill's", async () => {
  const { share } = renderBleeps();
  expect(listed()).toEqual([
    'Coach Bleep, 15-06-2024 10:02:00, José',
    'Bleep Test, 15-06-2024 10:01:00, José',
    'Bleep Test, 15-06-2024 10:00:00, José',
  ]);

  const search = screen.getByLabelText('Search by athlete or routine');
  fireEvent.changeText(search, 'COACH');
  expect(listed()).toEqual(['Coach Bleep, 15-06-2024 10:02:00, José']);
  // The drill's name still finds every session of the drill.
  fireEvent.changeText(search, 'bleep test');
  expect(listed()).toHaveLength(3);

  fireEvent.changeText(search, 'coach bleep');
  fireEvent.press(screen.getByRole('button', { name: /^Coach Bleep, 15-06-2024 10:02:00/ }));
  expect(await screen.findByRole('heading', { name: 'Coach Bleep' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export CSV' })));
  const [repetitions, summary] = share.shared[0].files;
  for (const file of [repetitions, summary]) {
    const [header, first] = file.text.replace(/^\uFEFF/, '').split('\r\n');
    expect(header.split(',')[3]).toBe('routine title');
    expect(first.split(',')[3]).toBe('Coach Bleep');
  }
});

test('deleting a session takes its played routine with it', () => {
  const { db, driver } = renderBleeps();
  fireEvent.press(screen.getByRole('button', { name: /^Coach Bleep, 15-06-2024 10:02:00/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete session' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  act(() => jest.runOnlyPendingTimers());
  expect(db.history.sessionById(4)).toBeUndefined();
  expect(driver.all('SELECT session_id FROM played_routine')).toEqual([{ session_id: 3 }]);
});

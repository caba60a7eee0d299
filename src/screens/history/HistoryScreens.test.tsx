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
  expect(db.sessionById(3)).toBeDefined();
  fireEvent.press(screen.getByRole('button', { name: 'Delete session' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  act(() => jest.runOnlyPendingTimers());

  expect(db.sessionById(3)).toBeUndefined();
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

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { RootParamList } from '@/app/routeNames';
import { setRuntime, type Runtime } from '@/app/runtime';
import { theme } from '@/app/theme';
import { memoryFileShare } from '@/platform/fileShare/fileShare.node';
import { setServices } from '@/platform/services';
import type { Services } from '@/platform/types';
import { openMemoryStore, sessionInput, userInput } from '@/store/db/memoryStore.fixtures';
import { SessionDetailScreen } from '@/screens/history/SessionDetailScreen';
import { ProgressScreen } from './ProgressScreen';
import { PERIODS } from './progressFigures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderProgress(withPlays: boolean | 'bleeps' = true) {
  const { db } = openMemoryStore();
  if (withPlays === 'bleeps')
    db.write((tx) => {
      tx.create('User', userInput({ id: 0, name: 'Ana' }));
      // The Bleep Test drill (code 15): once before routines were kept, then with the seed routine and a coach's.
      const bleep = (id: number, total: number) => {
        const session = sessionInput({
          id,
          datetime: `10:00:00 0${id}-03-2026`,
          routineid: 15,
          athletes: [0],
          sets: 1,
          reps: 1,
        });
        (session.player_stats as { set: { total: number }[] }[])[0].set[0].total = total;
        tx.create('Session', session);
      };
      bleep(2, 14);
      bleep(3, 9);
      tx.keepPlayedRoutine(3, { id: 7, title: 'Coach Bleep' });
      bleep(4, 12);
      tx.keepPlayedRoutine(4, { id: 1, title: 'Bleep Test' });
    });
  else if (withPlays)
    db.write((tx) => {
      tx.create('User', userInput({ id: 0, name: 'Ana' }));
      tx.create('User', userInput({ id: 1, name: 'Bruno' }));
      // Totals 10 and 11 per set for both athletes; Bruno's second session is a second faster.
      tx.create(
        'Session',
        sessionInput({ id: 2, datetime: '10:00:00 01-03-2026', athletes: [0, 1], sets: 2, reps: 2 }),
      );
      const faster = sessionInput({
        id: 3,
        datetime: '10:00:00 02-03-2026',
        athletes: [1],
        sets: 2,
        reps: 2,
      });
      (faster.player_stats as { set: { total: number }[] }[])[0].set.forEach((s) => (s.total -= 1));
      tx.create('Session', faster);
    });
  const share = memoryFileShare();
  setRuntime({ db, store: {}, link: {} } as unknown as Runtime);
  setServices({
    alert: { alert: () => undefined },
    logger: { log: () => undefined },
    fileShare: share,
  } as unknown as Services);
  const Stack = createStackNavigator<RootParamList>();
  render(
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Progress">
          <Stack.Screen name="Progress" component={ProgressScreen} options={{ title: 'Progress' }} />
          <Stack.Screen
            name="Session_Detail"
            component={SessionDetailScreen}
            options={{ title: 'Session' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  return { share, db };
}

test("the first athlete's bests, the ranking with its leader, and a trend point opening its session", async () => {
  const { share, db } = renderProgress();
  // The first drawing reads none of the results: the athlete's own figures come in the tasks after it.
  expect(screen.getByText('Reading the bests…')).toBeTruthy();
  expect(screen.getByText('Reading the sessions…')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByLabelText('Best set total: 10.000 s, 01-03-2026')).toBeTruthy();
  expect(screen.getByLabelText('Best repetition: 0.500 s, 01-03-2026')).toBeTruthy();
  expect(screen.getByLabelText('Sessions: 1')).toBeTruthy();
  // The squad's ranking follows the athlete's own figures.
  expect(screen.getByText('Ranking the athletes…')).toBeTruthy();
  act(() => jest.advanceTimersByTime(20));
  // Bruno's best set, 9, leads Ana's 10.
  expect(screen.getAllByRole('rowheader').map((c) => c.props.children)).toEqual(['Bruno', 'Ana']);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export CSV' })));
  const [file] = share.shared[0].files;
  expect(file.text.startsWith('\uFEFFroutine,period,rank,')).toBe(true);
  expect(file.text.split('\r\n')[1]).toMatch(/^Numbers - Multiplayer,All time,1,1,Bruno,9,/);

  fireEvent.press(screen.getByRole('button', { name: '01-03-2026: 10.5, Ana' }));
  expect(await screen.findByText('01-03-2026 10:00:00')).toBeTruthy();

  // A play stored meanwhile is counted once the screen shows again.
  db.write((tx) =>
    tx.create(
      'Session',
      sessionInput({ id: 4, datetime: '10:00:00 03-03-2026', athletes: [0], sets: 1, reps: 1 }),
    ),
  );
  fireEvent.press(screen.getByLabelText('Progress, back'));
  expect(await screen.findByLabelText('Sessions: 2')).toBeTruthy();
});

test('before any play it says where results come from', () => {
  renderProgress(false);
  expect(screen.getByText(/^No results stored yet\./)).toBeTruthy();
});

test('two routines of one drill are listed apart by their own names, each with its own best', () => {
  renderProgress('bleeps');
  fireEvent.press(screen.getByRole('button', { name: 'Routine' }));
  // The period choices are radios too.
  const periods: string[] = PERIODS.map((p) => p.label);
  const offered = screen
    .getAllByRole('radio')
    .map((r) => r.props.accessibilityLabel as string)
    .filter((label) => !periods.includes(label));
  expect(offered).toEqual(['Bleep Test', 'Coach Bleep']);
  // The seed routine, named as the drill, counts the older session too.
  fireEvent.press(screen.getByRole('radio', { name: 'Bleep Test' }));
  act(() => jest.runAllTimers());
  expect(screen.getByLabelText('Best set total: 12.000 s, 04-03-2026')).toBeTruthy();
  expect(screen.getByLabelText('Sessions: 2')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Routine' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Coach Bleep' }));
  act(() => jest.runAllTimers());
  expect(screen.getByLabelText('Best set total: 9.000 s, 03-03-2026')).toBeTruthy();
  expect(screen.getByLabelText('Sessions: 1')).toBeTruthy();
});

test('ticking athletes to compare reads each one once, the chosen athlete not again, with the same chart', () => {
  const { db } = renderProgress();
  // The athlete's own figures, then the ranking that lists the athletes to compare.
  act(() => jest.runAllTimers());
  act(() => jest.runAllTimers());
  const reads = jest.spyOn(db.progress, 'setTotalsOfAthlete');
  const tick = (name: string) => {
    fireEvent.press(screen.getByRole('checkbox', { name }));
    act(() => jest.runAllTimers());
  };
  // The trend's legend first, then the compared athletes'.
  const legend = () => {
    const lists = screen.getAllByLabelText('Legend');
    return lists.length < 2
      ? []
      : within(lists[1])
          .getAllByText(/\w/)
          .map((t) => t.props.children);
  };

  tick('Ana');
  expect(reads).not.toHaveBeenCalled();
  expect(legend()).toEqual(['Ana']);
  tick('Bruno');
  expect(reads.mock.calls.map((call) => call[1])).toEqual([1]);
  expect(legend()).toEqual(['Ana', 'Bruno']);
  // Both athletes' days: Ana on the 1st only, Bruno on both, his second a second faster per set.
  expect(screen.getByRole('button', { name: '02-03-2026: 9.5, Bruno' })).toBeTruthy();
  tick('Bruno');
  tick('Bruno');
  expect(reads).toHaveBeenCalledTimes(1);
  expect(legend()).toEqual(['Ana', 'Bruno']);
});

test.each([
  ['Ana', 1, ['Ana']],
  ['Bruno', 2, ['Bruno', 'Mean of last 5']],
])("%s's trend of %i sessions: a single point is drawn without a mean over it", (name, points, series) => {
  renderProgress();
  fireEvent.press(screen.getByRole('button', { name: 'Athlete' }));
  fireEvent.press(screen.getByRole('radio', { name }));
  act(() => jest.runAllTimers());
  const trendLegend = screen.getAllByLabelText('Legend')[0];
  expect(
    within(trendLegend)
      .getAllByText(/\w/)
      .map((t) => t.props.children),
  ).toEqual(series);
  expect(screen.getAllByRole('button', { name: new RegExp(`, ${name}$`) })).toHaveLength(points);
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderProgress(withPlays = true) {
  const { db } = openMemoryStore();
  if (withPlays)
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
  expect(screen.getByLabelText('Best set total: 10.000 s, 01-03-2026')).toBeTruthy();
  expect(screen.getByLabelText('Sessions: 1')).toBeTruthy();
  // The squad's ranking follows the athlete's own figures, after the first drawing.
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

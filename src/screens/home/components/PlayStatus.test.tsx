/*
 * Drives the play announcer and the saving notice through store updates under fake timers, and
 * checks what is spoken and when. Speech is captured by a spy on the announcement call, which the
 * announcer makes only on iOS, so the expected lists rest on the tests running as that platform.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Provider } from 'react-redux';
import { routine, ROUTINE_UPDATE } from '@/store/actionTypes';
import { loosePair, seededStore } from '@/store/slices/appStore.fixtures';
import type { AppStore } from '@/store/store';
import { PlayAnnouncer, ResultsPendingNotice, SAY_AT_MOST_EVERY_MS } from './PlayStatus';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Dispatches one property at a time, in key order, so the announcer can react between them;
 * sampleScore therefore comes before finalVisible below.
 */
function update(store: AppStore, values: Record<string, unknown>) {
  act(() => {
    for (const [prop, value] of Object.entries(values))
      store.dispatch(routine(ROUTINE_UPDATE, loosePair(prop, value)));
  });
}
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function rig() {
  const spoken = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  // Spying on a method that is already spied on returns the same spy, so calls left from an
  // earlier test are dropped here.
  spoken.mockClear();
  const { store } = seededStore();
  render(
    <Provider store={store}>
      <PlayAnnouncer store={store} liveView />
      <ResultsPendingNotice />
    </Provider>,
  );
  return { store, said: () => spoken.mock.calls.map(([text]) => text) };
}
/**
 * Repetitions count from 0 but are spoken from 1: point(1, 2.5) is said as "iteration 2: 2.500 s".
 */
const point = (repetition: number, time: number) => ({ repetition, time });
/**
 * The notice is hidden from accessibility, so a default query could miss it.
 */
const pending = () => screen.queryByTestId('results-pending', { includeHiddenElements: true });

test('says each result of a calm play, the saving and the final cards, once each, and shows the saving meanwhile', () => {
  const { store, said } = rig();
  update(store, { liveVisible: true, currentPlayer: 'Mark', currentSet: 1, graphData: [point(0, 1.25)] });
  later(SAY_AT_MOST_EVERY_MS);
  update(store, { graphData: [point(0, 1.25), point(1, 2.5)] });
  // A change the announcement does not show says nothing again.
  later(SAY_AT_MOST_EVERY_MS);
  // The wait is already over, so silence here comes from the unchanged text, not from the rate
  // limit.
  update(store, { maxSet: 7 });
  expect(pending()).toBeNull();
  later(SAY_AT_MOST_EVERY_MS);
  update(store, { resultsPending: true });
  expect(pending()).not.toBeNull();
  later(SAY_AT_MOST_EVERY_MS);
  update(store, { sampleScore: { player_stats: { 0: {} } }, finalVisible: true, resultsPending: false });
  expect(pending()).toBeNull();
  expect(said()).toEqual([
    'Mark, set 1, iteration 1: 1.250 s',
    'Mark, set 1, iteration 2: 2.500 s',
    'Saving the results…',
    'Final scores of 1 athlete.',
  ]);
  expect(screen.getByText('Final scores of 1 athlete.')).toBeTruthy();
});

test('a burst of results is said as its newest, once the wait after the last announcement is over', () => {
  const { store, said } = rig();
  update(store, { liveVisible: true, currentPlayer: 'Mark', currentSet: 1, graphData: [point(0, 1)] });
  // The first of these nine updates starts the timer and the rest leave it running; when it fires
  // it reads the newest state, r = 9, said as iteration 10 with 1.900 s.
  for (let r = 1; r < 10; r++) update(store, { graphData: [point(r, 1 + r / 10)] });
  expect(said()).toEqual(['Mark, set 1, iteration 1: 1.000 s']);
  later(SAY_AT_MOST_EVERY_MS - 1);
  expect(said()).toHaveLength(1);
  later(1);
  expect(said()).toEqual(['Mark, set 1, iteration 1: 1.000 s', 'Mark, set 1, iteration 10: 1.900 s']);
  expect(screen.getByText('Mark, set 1, iteration 10: 1.900 s')).toBeTruthy();
});

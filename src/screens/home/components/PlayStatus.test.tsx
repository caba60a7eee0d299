import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Provider } from 'react-redux';
import { routine, ROUTINE_UPDATE } from '@/store/actionTypes';
import { seededStore } from '@/store/slices/appStore.fixtures';
import type { AppStore } from '@/store/store';
import { PlayAnnouncer, ResultsPendingNotice } from './PlayStatus';

function update(store: AppStore, values: Record<string, unknown>) {
  act(() => {
    for (const [prop, value] of Object.entries(values))
      store.dispatch(routine(ROUTINE_UPDATE, { prop, value }));
  });
}

test('says each new result of the live card, the saving and the final cards, each once, and shows the saving', () => {
  const spoken = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  const { store } = seededStore();
  render(
    <Provider store={store}>
      <PlayAnnouncer store={store} liveView />
      <ResultsPendingNotice />
    </Provider>,
  );
  const point = (repetition: number, time: number) => ({ repetition, time });
  update(store, { liveVisible: true, currentPlayer: 'Mark', currentSet: 1, graphData: [point(0, 1.25)] });
  update(store, { graphData: [point(0, 1.25), point(1, 2.5)] });
  // A change the announcement does not show says nothing again.
  update(store, { maxSet: 7 });
  expect(screen.queryByTestId('results-pending', { includeHiddenElements: true })).toBeNull();
  update(store, { resultsPending: true });
  expect(screen.getByTestId('results-pending', { includeHiddenElements: true })).toBeTruthy();
  update(store, { sampleScore: { player_stats: { 0: {} } }, finalVisible: true, resultsPending: false });
  expect(spoken.mock.calls.map(([text]) => text)).toEqual([
    'Mark, set 1, iteration 1: 1.250 s',
    'Mark, set 1, iteration 2: 2.500 s',
    'Saving the results…',
    'Final scores of 1 athlete.',
  ]);
  expect(screen.queryByTestId('results-pending', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('Final scores of 1 athlete.')).toBeTruthy();
});

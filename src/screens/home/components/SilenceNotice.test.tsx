import { act, fireEvent, screen } from '@testing-library/react-native';
import { action, EDIT_ACTION } from '@/store/actionTypes';
import { writeDashboardSilent } from '@/store/live/liveValues';
import { seededStore } from '@/store/slices/appStore.fixtures';
import { renderScreen } from '../../screenRender.fixtures';
import { SILENCE_NOTICE, SilenceNotice, STOP_AND_SAVE } from './SilenceNotice';

test('shows while a running play has gone silent, offers to stop and save, and goes when either ends', () => {
  const { store } = seededStore();
  const onStopAndSave = jest.fn();
  renderScreen(<SilenceNotice onStopAndSave={onStopAndSave} />, { store });
  expect(screen.queryByText(SILENCE_NOTICE)).toBeNull();
  act(() => {
    store.dispatch(action(EDIT_ACTION, { prop: 'isPlaying', value: true }));
    writeDashboardSilent(store, true);
  });
  expect(screen.getByText('No results from the dashboard for 30 s')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: STOP_AND_SAVE }));
  expect(onStopAndSave).toHaveBeenCalledTimes(1);

  act(() => writeDashboardSilent(store, false));
  expect(screen.queryByText(SILENCE_NOTICE)).toBeNull();
  act(() => writeDashboardSilent(store, true));
  act(() => store.dispatch(action(EDIT_ACTION, { prop: 'isPlaying', value: false })));
  expect(screen.queryByText(SILENCE_NOTICE)).toBeNull();
});

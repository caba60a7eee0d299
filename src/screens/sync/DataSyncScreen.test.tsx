// The Data Sync screen on the phone's renderer, with a simulated Wi-Fi and a stand-in sign-in and cloud.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setServices, DEFAULT_SETTINGS } from '@/platform/services';
import { manualLifecycle } from '@/platform/lifecycle/lifecycle.node';
import type { CloudService, GoogleSignInService, Services } from '@/platform/types';
import { simulatedWifi } from '@/platform/wifi/wifi.node';
import { homeResumeHandler } from '@/screens/home/resumeRegistration';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import { LAST_WIFI, device } from '@/store/actionTypes';
import { createAppStore } from '@/store/store';
import { renderScreen, setTestRuntime } from '../screenRender.fixtures';
import { DataSyncScreen } from './DataSyncScreen';
import { SAVE_DIALOG_DELAY_MS } from './networkMoves';
import { rememberSignedInAccount } from './signedInAccount';
import type { StackNavigation } from '@/app/navigation';

function renderSync({
  cloud = true,
  current = 'Hulvo-Court',
  navigation,
}: { cloud?: boolean; current?: string; navigation?: StackNavigation } = {}) {
  const { db } = openMemoryStore();
  const store = createAppStore(db);
  store.dispatch(device(LAST_WIFI, { value: 'Home-Net' }));
  const wifi = simulatedWifi({ current, networks: [{ SSID: 'Home-Net', pass: '' }] });
  const joins: string[] = [];
  const connect = wifi.connect;
  wifi.connect = (ssid, pass) => {
    joins.push(ssid);
    return connect(ssid, pass);
  };
  const lifecycle = manualLifecycle();
  const google: GoogleSignInService = {
    signOut: async () => undefined,
    hasPlayServices: async () => undefined,
    signIn: async () => ({
      id: 'g1',
      email: 'coach@club.test',
      name: 'Coach Kim',
      idToken: 't',
      accessToken: 'a',
    }),
  };
  const cloudService = { signIn: jest.fn(async () => undefined) } as unknown as CloudService;
  setTestRuntime({ db, store });
  setServices({
    settings: { ...DEFAULT_SETTINGS },
    wifi,
    lifecycle,
    alert: { alert: () => undefined },
    logger: { log: () => undefined },
    restart: { restart: () => undefined },
    ...(cloud && { google, cloud: cloudService }),
  } as unknown as Services);
  // Home registered the resume handler before this screen opened.
  homeResumeHandler().register(lifecycle);
  const view = renderScreen(<DataSyncScreen navigation={navigation} />, { store });
  return { view, lifecycle, joins, cloudService };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  homeResumeHandler().unregister();
  rememberSignedInAccount(null);
  jest.useRealTimers();
});

test('the resume handler is off while the screen is open and registered once again when it closes', () => {
  const { view, lifecycle } = renderSync();
  expect(lifecycle.listenerCount()).toBe(0);
  view.unmount();
  expect(lifecycle.listenerCount()).toBe(1);
});

test('signing in shows the account instead of the button and signs the cloud client in', async () => {
  const { cloudService } = renderSync();
  expect(screen.getByText('Sign in with Google')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' })));
  expect(screen.getByText('Coach Kim')).toBeOnTheScreen();
  expect(screen.getByText('coach@club.test')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();
  expect(cloudService.signIn).toHaveBeenCalledWith(
    expect.objectContaining({ idToken: 't', accessToken: 'a' }),
  );
});

test('Save on a dashboard network asks to join the last network and opens the dialog 2 s after the press', async () => {
  const { joins } = renderSync();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(joins).toContain('Home-Net');
  expect(screen.queryByLabelText('Group Name')).toBeNull();
  await act(async () => jest.advanceTimersByTime(SAVE_DIALOG_DELAY_MS - 1));
  expect(screen.queryByLabelText('Group Name')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByLabelText('Group Name')).toBeOnTheScreen();
  expect(screen.getByText(/separated by commas/)).toBeOnTheScreen();
});

test('without a cloud project the screen says backup is not set up', () => {
  renderSync({ cloud: false });
  expect(screen.getByText('Cloud backup is not set up on this device.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});

test('the sign-in stays for the life of the app, and leads on to Card Configuration within the app', async () => {
  const navigation = { getState: () => ({ routes: [] }) as never, dispatch: jest.fn() };
  const first = renderSync({ navigation });
  expect(screen.queryByRole('button', { name: 'Card Configuration' })).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' })));
  first.view.unmount();

  renderSync({ navigation });
  expect(screen.getByText('Coach Kim')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Card Configuration' }));
  expect(navigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'Card_Config' }) }),
  );
});

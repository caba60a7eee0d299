import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setServices } from '@/platform/services';
import { memorySecretStore } from '@/platform/secrets/secrets.node';
import type { QrScannerProps, Services } from '@/platform/types';
import { simulatedWifi } from '@/platform/wifi/wifi.node';
import { LOAD_ROUTINES, routine } from '@/store/actionTypes';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import { passwordKey } from '@/store/devicePasswords';
import { createAppStore } from '@/store/store';
import type { SimNetwork } from '../../../tools/bridge/wifiWorld';
import { renderStack } from '../screenRender.fixtures';
import { AddDeviceScreen } from './AddDeviceScreen';
import { deviceActionsLabel } from './DeviceCard';
import { DeviceListScreen } from './DeviceListScreen';
import { ModifyDeviceScreen } from './ModifyDeviceScreen';
import {
  CAMERA_REFUSED_ALERT,
  LOCATION_GRANTED_LOG,
  LOCATION_MESSAGE,
  LOCATION_TITLE,
  NAME_MISSING_ALERT,
  passwordUnreadableAlert,
} from './deviceTexts';
import { INVALID_QR_ALERT } from './qrPayload';

interface Options {
  /** Stored devices: [id, name, SSID]; their passwords are kept in the secret store as "pw-<id>". */
  devices?: [number, string, string][];
  inReach?: SimNetwork[];
  current?: string | null;
  /** What the fake camera reads when its "Show code" button is pressed. */
  qrText?: string;
  cameraAllowed?: boolean;
}

function renderDevices({
  devices = [],
  inReach = [],
  current = null,
  qrText = '',
  cameraAllowed = true,
}: Options) {
  const { db } = openMemoryStore();
  const store = createAppStore(db);
  store.dispatch(routine(LOAD_ROUTINES, db.all('Routine')));
  const secrets = memorySecretStore();
  db.write((tx) => {
    for (const [id, NAME, SSID] of devices) {
      tx.create('wifi', { id, NAME, SSID, PASS: '', selected: false });
      secrets.set(passwordKey(id), `pw-${id}`);
    }
    tx.createOrUpdate('Key', {
      id: 0,
      wifiid: devices.length ? Math.max(...devices.map((d) => d[0])) + 1 : 0,
    });
  });
  const wifi = simulatedWifi({ current, networks: inReach });
  const joins: [string, string][] = [];
  const connect = wifi.connect;
  wifi.connect = (ssid, pass) => {
    joins.push([ssid, pass]);
    return connect(ssid, pass);
  };
  const alerts: string[] = [];
  const logs: string[] = [];
  const permissionAsks: [string, string][] = [];
  function FakeCamera({ onScanned }: QrScannerProps) {
    return (
      <Pressable role="button" accessibilityLabel="Show code" onPress={() => onScanned(qrText)}>
        <Text>camera</Text>
      </Pressable>
    );
  }
  setServices({
    wifi,
    secrets,
    alert: { alert: (m: string) => void alerts.push(m) },
    logger: { log: (...parts: unknown[]) => void logs.push(parts.map(String).join(' ')) },
    permissions: {
      requestWifiAccess: async (title: string, message: string) => {
        permissionAsks.push([title, message]);
        return 'granted' as const;
      },
    },
    qrScanner: { requestPermission: async () => cameraAllowed, View: FakeCamera },
  } as unknown as Services);
  renderStack(
    { Device_Screen: DeviceListScreen, Device_Add: AddDeviceScreen, Device_Modify: ModifyDeviceScreen },
    { db, store },
  );
  return { db, store, secrets, wifi, joins, alerts, logs, permissionAsks };
}

const button = (name: string) => screen.getByRole('button', { name });
// A card is named by its texts; the testing library finds it by one of them, the device's name.
const card = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const settle = () => act(async () => jest.runOnlyPendingTimers());

// Fake timers: the waits below then poll on the fake clock, so a slow machine cannot run them out.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openDialogOn(name: string) {
  fireEvent(card(name), 'longPress');
  await screen.findByText('Confirm action');
}

describe('device list', () => {
  test('with no device the add button is there and the list says how to store one', () => {
    renderDevices({});
    expect(button('Add device')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'No devices stored yet. Press the add button to store your dashboard: type its serial number and password, or scan its QR code.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryAllByText(/^SSID: /)).toHaveLength(0);
  });

  test('a tap makes the device the only chosen one and joins with its kept password', async () => {
    const f = renderDevices({
      devices: [
        [0, 'Court 1', 'Hulvo-1'],
        [1, 'Court 2', 'Hulvo-2'],
      ],
      inReach: [
        { SSID: 'Hulvo-1', pass: 'pw-0' },
        { SSID: 'Hulvo-2', pass: 'pw-1' },
      ],
    });
    expect(screen.getByText('SSID: Hulvo-1')).toBeOnTheScreen();
    fireEvent.press(card('Court 1'));
    await waitFor(() => expect(f.wifi.world.getCurrentSSID()).toBe('Hulvo-1'));
    fireEvent.press(card('Court 2'));
    await waitFor(() => expect(f.wifi.world.getCurrentSSID()).toBe('Hulvo-2'));
    expect(f.db.all('wifi').map((d) => d.selected)).toEqual([false, true]);
    expect(f.joins).toEqual([
      ['Hulvo-1', 'pw-0'],
      ['Hulvo-2', 'pw-1'],
    ]);
    expect(f.logs).toContain('Found Hulvo-2');
    expect(f.alerts).toEqual([]);
  });

  test('a kept password that is lost is asked for again on the Modify form, then joined with and kept', async () => {
    const f = renderDevices({
      devices: [[0, 'Court 1', 'Hulvo-1']],
      inReach: [{ SSID: 'Hulvo-1', pass: 'pw-again' }],
    });
    // As after a restore of the phone: the record came back, the secret store did not.
    (f.secrets.entries as Map<string, string>).delete(passwordKey(0));
    fireEvent.press(card('Court 1'));
    await screen.findByRole('button', { name: 'SAVE' });
    expect(f.joins).toEqual([]);
    expect(f.alerts).toEqual([passwordUnreadableAlert('Court 1')]);
    fireEvent.changeText(field('Password'), 'pw-again');
    fireEvent.press(button('SAVE'));
    await screen.findByRole('button', { name: 'Add device' });
    expect(f.joins).toEqual([['Hulvo-1', 'pw-again']]);
    expect(f.secrets.get(passwordKey(0))).toBe('pw-again');
  });

  test('an open network whose empty password was never kept is saved empty and not asked for again', async () => {
    const f = renderDevices({
      devices: [[0, 'Court 1', 'Hulvo-1']],
      inReach: [{ SSID: 'Hulvo-1', pass: '' }],
    });
    (f.secrets.entries as Map<string, string>).delete(passwordKey(0));
    fireEvent.press(card('Court 1'));
    fireEvent.press(await screen.findByRole('button', { name: 'SAVE' }));
    await screen.findByRole('button', { name: 'Add device' });
    expect(f.joins).toEqual([['Hulvo-1', '']]);
    expect(f.secrets.get(passwordKey(0))).toBe('');
  });

  test('a device out of reach stays chosen and the user is told', async () => {
    const f = renderDevices({ devices: [[0, 'Court 1', 'Hulvo-1']] });
    fireEvent.press(card('Court 1'));
    await waitFor(() => expect(f.alerts).toEqual(['Cannot find Hulvo-1']));
    expect(f.db.first('wifi', 'id', 0)?.selected).toBe(true);
  });

  test('Delete removes only the long-pressed device, also when another shares its SSID', async () => {
    const f = renderDevices({
      devices: [
        [0, 'Court 1', 'Hulvo-1'],
        [1, 'Court 1 again', 'Hulvo-1'],
      ],
    });
    await openDialogOn('Court 1 again');
    expect(screen.getByText('Confirmation')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(screen.queryByText('Court 1 again')).toBeNull());
    expect(f.db.all('wifi').map((d) => d.id)).toEqual([0]);
    await settle();
    expect([...f.secrets.entries.keys()]).toEqual([passwordKey(0)]);
  });
});

describe('add device', () => {
  async function openAdd(options: Options) {
    const f = renderDevices(options);
    fireEvent.press(button('Add device'));
    await screen.findByLabelText('Device Name');
    return f;
  }

  test('asks for the location permission with its texts and logs the answer', async () => {
    const f = await openAdd({});
    await settle();
    expect(f.permissionAsks).toEqual([[LOCATION_TITLE, LOCATION_MESSAGE]]);
    expect(f.logs).toContain(LOCATION_GRANTED_LOG);
  });

  test('an empty or blank name is refused; a network out of reach stores nothing and keeps the counter', async () => {
    const f = await openAdd({});
    fireEvent.press(button('ADD'));
    await waitFor(() => expect(f.alerts).toEqual([NAME_MISSING_ALERT]));
    fireEvent.changeText(field('Device Name'), '  ');
    fireEvent.press(button('ADD'));
    await waitFor(() => expect(f.alerts).toEqual([NAME_MISSING_ALERT, NAME_MISSING_ALERT]));
    expect(f.joins).toEqual([]);
    fireEvent.changeText(field('Device Name'), 'Court 1');
    fireEvent.changeText(field('Serial Number'), 'Hulvo-9');
    fireEvent.press(button('ADD'));
    await waitFor(() =>
      expect(f.alerts).toEqual([NAME_MISSING_ALERT, NAME_MISSING_ALERT, 'Cannot find Hulvo-9']),
    );
    expect(f.db.all('wifi')).toEqual([]);
    expect(f.db.first('Key', 'id', 0)?.wifiid).toBe(0);
    expect(field('Device Name')).toBeOnTheScreen();
  });

  test('after the join the device is stored with the next id, its password kept apart, and listed', async () => {
    const f = await openAdd({ inReach: [{ SSID: 'Hulvo-7', pass: 's3cret' }] });
    fireEvent.changeText(field('Device Name'), 'Court 7');
    fireEvent.changeText(field('Serial Number'), 'Hulvo-7');
    fireEvent.changeText(field('Password'), 's3cret');
    expect(field('Password').props.secureTextEntry).toBe(true);
    fireEvent(screen.getByRole('switch', { name: 'Show Password?' }), 'valueChange', true);
    expect(field('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(button('ADD'));
    await screen.findByText('SSID: Hulvo-7');
    expect(f.db.all('wifi')).toEqual([
      { id: 0, NAME: 'Court 7', SSID: 'Hulvo-7', PASS: '', selected: false },
    ]);
    expect(f.secrets.get(passwordKey(0))).toBe('s3cret');
    expect(f.db.first('Key', 'id', 0)?.wifiid).toBe(1);
    expect(f.logs.join('\n')).not.toContain('s3cret');
  });

  test.each([
    [
      'a dashboard code fills SSID and password and leaves the name',
      '{"ssid":"Hulvo-QR","pass":"qr-pass","x":1}',
      [],
      'Hulvo-QR',
      'qr-pass',
    ],
    ['any other text is refused and the fields stay', 'hello', [INVALID_QR_ALERT], 'typed', 'typed-pass'],
    [
      'a password that is not text is refused',
      '{"ssid":"Hulvo-QR","pass":5}',
      [INVALID_QR_ALERT],
      'typed',
      'typed-pass',
    ],
  ])('scanning: %s', async (_name, qrText, alerts, ssid, pass) => {
    const f = await openAdd({ qrText });
    fireEvent.changeText(field('Device Name'), 'Mine');
    fireEvent.changeText(field('Serial Number'), 'typed');
    fireEvent.changeText(field('Password'), 'typed-pass');
    fireEvent.press(button('SCAN QR'));
    fireEvent.press(await screen.findByRole('button', { name: 'Show code' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Show code' })).toBeNull());
    expect(f.alerts).toEqual(alerts);
    expect(f.store.getState().device.newDevice).toMatchObject({ NAME: 'Mine', SSID: ssid, pass });
  });

  test('with the camera refused the user is told and can still type', async () => {
    const f = await openAdd({ cameraAllowed: false });
    fireEvent.press(button('SCAN QR'));
    await waitFor(() => expect(f.alerts).toEqual([CAMERA_REFUSED_ALERT]));
    expect(screen.queryByRole('button', { name: 'Show code' })).toBeNull();
    fireEvent.changeText(field('Serial Number'), 'Hulvo-1');
    expect(f.store.getState().device.newDevice.SSID).toBe('Hulvo-1');
  });
});

describe('modify device', () => {
  const twoCourts: Options = {
    devices: [
      [0, 'Court 1', 'Hulvo-1'],
      [1, 'Court 2', 'Hulvo-2'],
      [2, 'Court 1 spare', 'Hulvo-1'],
    ],
    inReach: [{ SSID: 'Hulvo-1', pass: 'pw-0' }],
  };

  async function openModify(name: string, options: Options) {
    const f = renderDevices(options);
    await openDialogOn(name);
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByRole('button', { name: 'SAVE' });
    return f;
  }

  test("the card's visible Edit/Delete control opens the same dialog for its own device", async () => {
    renderDevices(twoCourts);
    fireEvent.press(button(deviceActionsLabel('Court 2')));
    await screen.findByText('Confirm action');
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByRole('button', { name: 'SAVE' });
    expect([field('Device Name'), field('Serial Number')].map((e) => e.props.value)).toEqual([
      'Court 2',
      'Hulvo-2',
    ]);
  });

  test('the fields start with the stored name and SSID and an empty password; a new name keeps the password', async () => {
    const f = await openModify('Court 1', twoCourts);
    expect(
      [field('Device Name'), field('Serial Number'), field('Password')].map((e) => e.props.value),
    ).toEqual(['Court 1', 'Hulvo-1', '']);
    fireEvent.changeText(field('Device Name'), 'Centre Court');
    fireEvent.press(button('SAVE'));
    await screen.findByText('Centre Court');
    expect(f.joins).toEqual([['Hulvo-1', 'pw-0']]);
    expect(f.db.first('wifi', 'id', 0)).toMatchObject({ NAME: 'Centre Court', PASS: '' });
    expect(f.secrets.get(passwordKey(0))).toBe('pw-0');
  });

  test('a new password is joined with, kept, and used by the next join from the list', async () => {
    const f = await openModify('Court 1', { ...twoCourts, inReach: [{ SSID: 'Hulvo-1', pass: 'new-pw' }] });
    fireEvent.changeText(field('Password'), 'new-pw');
    fireEvent.press(button('SAVE'));
    await screen.findByRole('button', { name: 'Add device' });
    expect(f.secrets.get(passwordKey(0))).toBe('new-pw');
    expect(f.store.getState().device.newDevice.pass).toBe('');
    fireEvent.press(card('Court 1'));
    await waitFor(() =>
      expect(f.joins).toEqual([
        ['Hulvo-1', 'new-pw'],
        ['Hulvo-1', 'new-pw'],
      ]),
    );
    expect(f.alerts).toEqual([]);
  });

  test('a save whose network is not found changes nothing', async () => {
    const f = await openModify('Court 2', twoCourts);
    fireEvent.changeText(field('Device Name'), 'Renamed');
    fireEvent.press(button('SAVE'));
    await waitFor(() => expect(f.alerts).toEqual(['Cannot find Hulvo-2']));
    expect(f.db.first('wifi', 'id', 1)?.NAME).toBe('Court 2');
  });

  test.each([
    ['as opened', undefined],
    ['after its SSID was changed to another stored one', 'Hulvo-2'],
  ])('delete removes only the device being modified, %s', async (_, typedSsid) => {
    const f = await openModify('Court 1', twoCourts);
    if (typedSsid) fireEvent.changeText(field('Serial Number'), typedSsid);
    fireEvent.press(button('Delete device'));
    expect(screen.getByText('Are you sure you want to delete this device?')).toBeOnTheScreen();
    fireEvent.press(await screen.findByText('Yes'));
    await screen.findByRole('button', { name: 'Add device' });
    expect(f.db.all('wifi').map((d) => d.id)).toEqual([1, 2]);
    await settle();
    expect([...f.secrets.entries.keys()].sort()).toEqual([passwordKey(1), passwordKey(2)]);
  });

  test('a join refused on a network in reach says the password is wrong, not that it cannot be found', async () => {
    const f = await openModify('Court 1', twoCourts);
    fireEvent.changeText(field('Password'), 'typo');
    fireEvent.press(button('SAVE'));
    await waitFor(() => expect(f.alerts).toEqual(['Wrong password for Hulvo-1']));
    expect(f.secrets.get(passwordKey(0))).toBe('pw-0');
    expect(field('Device Name')).toBeOnTheScreen();
  });

  test.each(['', '   '])('a name of %j is refused before any join', async (name) => {
    const f = await openModify('Court 1', twoCourts);
    fireEvent.changeText(field('Device Name'), name);
    fireEvent.press(button('SAVE'));
    await waitFor(() => expect(f.alerts).toEqual(['Please enter device name']));
    expect(f.joins).toEqual([]);
    expect(f.db.first('wifi', 'id', 0)?.NAME).toBe('Court 1');
  });
});

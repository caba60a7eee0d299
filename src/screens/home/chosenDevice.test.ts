/*
 * Checks joining a chosen device against a simulated Wi-Fi, whose current network tells whether
 * the join took place. The setup puts one device row in an in-memory database and installs the
 * runtime and services globally; the tests differ in the kept secrets and compare the network and
 * the collected alerts.
 */
import { setRuntime, type Runtime } from '@/app/runtime';
import { setServices } from '@/platform/services';
import { memorySecretStore } from '@/platform/secrets/secrets.node';
import type { Services } from '@/platform/types';
import { simulatedWifi } from '@/platform/wifi/wifi.node';
import { passwordLostAlert } from '@/screens/devices/deviceTexts';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import { passwordKey } from '@/store/devicePasswords';
import { createAppStore } from '@/store/store';
import { joinChosenDevice } from './chosenDevice';

function setUp(kept: Record<string, string>) {
  const { db } = openMemoryStore();
  db.write((tx) => tx.create('wifi', { id: 3, NAME: 'Court 3', SSID: 'Hulvo-3', PASS: '', selected: true }));
  const wifi = simulatedWifi({ current: 'HomeNet', networks: [{ SSID: 'Hulvo-3', pass: 'pw-3' }] });
  const alerts: string[] = [];
  // Both globals must be set before the join, which gathers its dependencies when called.
  setRuntime({ db, store: createAppStore(db), link: {} } as Runtime);
  setServices({
    wifi,
    secrets: memorySecretStore(kept),
    alert: { alert: (m: string) => void alerts.push(m) },
    logger: { log: () => {} },
  } as unknown as Services);
  return { device: db.first('wifi', 'id', 3)!, wifi, alerts };
}

describe("joining the chosen device from Home's banner or Data Sync", () => {
  test('joins with the kept password', async () => {
    const f = setUp({ [passwordKey(3)]: 'pw-3' });
    await joinChosenDevice(f.device);
    expect(f.wifi.world.getCurrentSSID()).toBe('Hulvo-3');
    expect(f.alerts).toEqual([]);
  });

  test('a kept password that is lost is not joined with, and the user is told where to enter it again', async () => {
    const f = setUp({});
    await joinChosenDevice(f.device);
    // The phone stays on the network it started on, and the one alert names the device by NAME,
    // which is preferred to the SSID.
    expect(f.wifi.world.getCurrentSSID()).toBe('HomeNet');
    expect(f.alerts).toEqual([passwordLostAlert('Court 3')]);
  });
});

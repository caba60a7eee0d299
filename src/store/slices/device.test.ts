import { setServices } from '@/platform/services';
import { memorySecretStore } from '@/platform/secrets/secrets.node';
import type { Services } from '@/platform/types';
import * as A from '@/store/actionTypes';
import { passwordKey } from '@/store/devicePasswords';
import type { ObjectStore } from '@/store/db/types';
import { loosePair, seededStore, thrownBy } from './appStore.fixtures';

function storeDevices(
  db: ObjectStore,
  devices: [id: number, name: string, ssid: string, pass: string][],
): void {
  db.write((tx) => {
    for (const [id, NAME, SSID, PASS] of devices)
      tx.create('wifi', { id, NAME, SSID, PASS, selected: false });
  });
}

const edit = (prop: string, value: unknown) => A.device(A.EDIT_DEVICES, loosePair(prop, value));

describe('device slice', () => {
  test('select copies the stored device but not its password', () => {
    const { db, store } = seededStore();
    storeDevices(db, [[4, 'Gym', 'Hulvo-1', 'secret']]);
    store.dispatch(A.device(A.SELE_DEVICES, 4));
    expect(store.getState().device.newDevice).toEqual({
      id: 4,
      NAME: 'Gym',
      SSID: 'Hulvo-1',
      selected: false,
      pass: '',
    });
  });

  test.each([
    ['an empty password keeps the stored one', '', 'secret'],
    ['a typed password replaces it', 'n3w', 'n3w'],
  ])('modify: %s', (_name, typed, storedPass) => {
    const { db, store } = seededStore();
    storeDevices(db, [
      [0, 'Gym', 'Hulvo-1', 'secret'],
      [1, 'Hall', 'Hulvo-2', 'other'],
    ]);
    store.dispatch(A.device(A.SELE_DEVICES, 0));
    store.dispatch(edit('NAME', 'Gym East'));
    store.dispatch(edit('pass', typed));
    store.dispatch(A.device(A.MODI_DEVICES));

    expect(db.first('wifi', 'id', 0)).toEqual({
      id: 0,
      NAME: 'Gym East',
      SSID: 'Hulvo-1',
      PASS: storedPass,
      selected: false,
    });
    expect(db.first('wifi', 'id', 1)?.PASS).toBe('other');
  });

  test('delete removes every device with the SSID, also when several share it', () => {
    const { db, store } = seededStore();
    storeDevices(db, [
      [0, 'a', 'Hulvo-1', 'p'],
      [1, 'b', 'Hulvo-2', 'p'],
      [2, 'c', 'Hulvo-1', 'p'],
    ]);
    store.dispatch(A.device(A.DELE_DEVICES, { value: 'Hulvo-1' }));
    expect(db.all('wifi').map((d) => d.id)).toEqual([1]);
  });

  test('reset empties name, SSID and password, also after a stored device was loaded', () => {
    const { db, store } = seededStore();
    storeDevices(db, [[3, 'Gym', 'Hulvo-1', 'secret']]);
    store.dispatch(A.device(A.SELE_DEVICES, 3));
    store.dispatch(edit('pass', 'typed'));
    store.dispatch(A.device(A.RESE_DEVICES));
    expect(store.getState().device.newDevice).toMatchObject({ NAME: '', SSID: '', pass: '' });
  });

  test('a failing modify reaches the sender and changes nothing', () => {
    const { db, store } = seededStore();
    storeDevices(db, [[0, 'Gym', 'Hulvo-1', 'secret']]);
    store.dispatch(A.device(A.SELE_DEVICES, 0));
    store.dispatch(edit('NAME', 42));
    const before = store.getState();
    expect(thrownBy(() => store.dispatch(A.device(A.MODI_DEVICES)))).toMatchObject({ property: 'NAME' });
    expect(store.getState()).toBe(before);
    expect(db.first('wifi', 'id', 0)?.NAME).toBe('Gym');
  });

  test('last_wifi remembers the SSID', () => {
    const { store } = seededStore();
    expect(store.getState().device.lastWifi).toBe('');
    store.dispatch(A.device(A.LAST_WIFI, { value: 'HomeNet' }));
    expect(store.getState().device.lastWifi).toBe('HomeNet');
  });
});

describe('device slice with a secret store', () => {
  function withSecrets(kept: Record<string, string> = {}) {
    const secrets = memorySecretStore(kept);
    setServices({ secrets, logger: { log: () => undefined } } as unknown as Services);
    return { secrets, ...seededStore() };
  }

  test('a typed password goes to the secret store and the record keeps an empty PASS', () => {
    const { db, store, secrets } = withSecrets({ [passwordKey(0)]: 'secret' });
    storeDevices(db, [[0, 'Gym', 'Hulvo-1', '']]);
    store.dispatch(A.device(A.SELE_DEVICES, 0));
    store.dispatch(edit('pass', 'n3w'));
    store.dispatch(A.device(A.MODI_DEVICES));
    expect(db.first('wifi', 'id', 0)?.PASS).toBe('');
    expect(secrets.get(passwordKey(0))).toBe('n3w');
  });

  test('a modify the database refuses leaves the kept password as it was', () => {
    const { db, store, secrets } = withSecrets({ [passwordKey(0)]: 'secret' });
    storeDevices(db, [[0, 'Gym', 'Hulvo-1', '']]);
    store.dispatch(A.device(A.SELE_DEVICES, 0));
    store.dispatch(edit('NAME', 42));
    store.dispatch(edit('pass', 'n3w'));
    expect(() => store.dispatch(A.device(A.MODI_DEVICES))).toThrow();
    expect(secrets.get(passwordKey(0))).toBe('secret');
  });

  test('deleting by SSID also forgets the deleted devices\u2019 passwords', async () => {
    const { db, store, secrets } = withSecrets({
      [passwordKey(0)]: 'a',
      [passwordKey(1)]: 'b',
      [passwordKey(2)]: 'c',
    });
    storeDevices(db, [
      [0, 'a', 'Hulvo-1', ''],
      [1, 'b', 'Hulvo-2', ''],
      [2, 'c', 'Hulvo-1', ''],
    ]);
    store.dispatch(A.device(A.DELE_DEVICES, { value: 'Hulvo-1' }));
    await Promise.resolve();
    expect([...secrets.entries.keys()]).toEqual([passwordKey(1)]);
  });
});

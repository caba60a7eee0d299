import type { WifiAccess } from '../types';
import {
  APPROXIMATE_ONLY_MESSAGE,
  APPROXIMATE_ONLY_TITLE,
  wifiAccessAsker,
  type AndroidPermissionResult,
  type AndroidPermissionsApi,
} from './wifiAccess';

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const NEARBY = 'android.permission.NEARBY_WIFI_DEVICES';

/** A phone whose user gives `answers` to the system prompt; what is granted is then held. */
function fakePhone(answers: Record<string, AndroidPermissionResult>, held: string[] = []) {
  const granted = new Set(held);
  const requests: string[][] = [];
  const told: string[] = [];
  const android: AndroidPermissionsApi = {
    check: async (p) => granted.has(p),
    async requestMultiple(permissions) {
      requests.push(permissions);
      const result: Record<string, AndroidPermissionResult> = {};
      for (const p of permissions) {
        result[p] = granted.has(p) ? 'granted' : (answers[p] ?? 'denied');
        if (result[p] === 'granted') granted.add(p);
      }
      return result;
    },
  };
  return { android, requests, told, tell: async (title: string, _m: string) => void told.push(title) };
}

describe('asking for Wi-Fi access', () => {
  it.each<[string, number, Record<string, AndroidPermissionResult>, WifiAccess, string[]]>([
    [
      'all granted on Android 13',
      33,
      { [COARSE]: 'granted', [FINE]: 'granted', [NEARBY]: 'granted' },
      'granted',
      ['Wifi networks'],
    ],
    [
      'precise location on Android 12',
      31,
      { [COARSE]: 'granted', [FINE]: 'granted' },
      'granted',
      ['Wifi networks'],
    ],
    [
      'approximate only',
      33,
      { [COARSE]: 'granted', [FINE]: 'denied', [NEARBY]: 'granted' },
      'approximate',
      ['Wifi networks', APPROXIMATE_ONLY_TITLE],
    ],
    [
      'refused',
      33,
      { [COARSE]: 'denied', [FINE]: 'denied', [NEARBY]: 'denied' },
      'denied',
      ['Wifi networks'],
    ],
    [
      "refused with don't ask again",
      33,
      { [COARSE]: 'never_ask_again', [FINE]: 'never_ask_again' },
      'blocked',
      ['Wifi networks'],
    ],
    [
      'location but not nearby devices',
      33,
      { [COARSE]: 'granted', [FINE]: 'granted', [NEARBY]: 'never_ask_again' },
      'blocked',
      ['Wifi networks'],
    ],
  ])('%s', async (_name, apiLevel, answers, access, told) => {
    const phone = fakePhone(answers);
    const ask = wifiAccessAsker({ android: phone.android, apiLevel, tell: phone.tell });
    await expect(
      ask('Wifi networks', 'We need your permission in order to find wifi networks'),
    ).resolves.toBe(access);
    // COARSE goes with FINE in one request (Android 12+ may ignore FINE alone); NEARBY only from Android 13.
    expect(phone.requests).toEqual([apiLevel >= 33 ? [COARSE, FINE, NEARBY] : [COARSE, FINE]]);
    expect(phone.told).toEqual(told);
  });

  it('explains before the system prompt, with the why', async () => {
    const order: string[] = [];
    const phone = fakePhone({ [COARSE]: 'granted', [FINE]: 'granted', [NEARBY]: 'granted' });
    const ask = wifiAccessAsker({
      android: {
        ...phone.android,
        requestMultiple: async (p) => (order.push('prompt'), phone.android.requestMultiple(p)),
      },
      apiLevel: 33,
      tell: async (_t, message) => void order.push(message),
    });
    await ask('Wifi networks', 'We need your permission in order to find wifi networks');
    expect(order).toHaveLength(2);
    expect(order[0]).toMatch(/^We need your permission in order to find wifi networks\n\n/);
    expect(order[0]).toContain("on your kit's network");
    expect(order[1]).toBe('prompt');
  });

  it('asks nothing and explains nothing once everything is held', async () => {
    const phone = fakePhone({}, [COARSE, FINE, NEARBY]);
    const ask = wifiAccessAsker({ android: phone.android, apiLevel: 34, tell: phone.tell });
    await expect(ask('t', 'm')).resolves.toBe('granted');
    expect(phone.requests).toEqual([]);
    expect(phone.told).toEqual([]);
  });

  it('shares one request between screens asking at once, and explains and warns once per run', async () => {
    const phone = fakePhone({ [COARSE]: 'granted', [FINE]: 'denied', [NEARBY]: 'granted' });
    const ask = wifiAccessAsker({ android: phone.android, apiLevel: 33, tell: phone.tell });
    const [home, form] = await Promise.all([ask('t', 'm'), ask('t', 'm')]);
    expect([home, form]).toEqual(['approximate', 'approximate']);
    expect(phone.requests).toHaveLength(1);
    await expect(ask('t', 'm')).resolves.toBe('approximate');
    expect(phone.requests).toHaveLength(2);
    expect(phone.told).toEqual(['t', APPROXIMATE_ONLY_TITLE]);
    expect(APPROXIMATE_ONLY_MESSAGE).toContain('precise location');
  });
});

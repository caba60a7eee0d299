import { simulatedWifi } from '@/platform/wifi/wifi.node';
import { seededStore } from '@/store/slices/appStore.fixtures';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import {
  ALERT_NO_ATHLETE,
  ALERT_NO_ROUTINE,
  ALERT_NOT_ON_DASHBOARD,
  ALERT_SINGLE_ATHLETE,
  checkLive,
  isDashboardSsid,
  isSinglePlayerOnly,
  playValidation,
} from './playValidation';
import { selectRoutineCard } from './routineCards';
import { addAthletes, addSelectedRoutine } from './home.fixtures';

function recordingAlert() {
  const shown: string[] = [];
  return { shown, alert: (message: string) => void shown.push(message) };
}

interface Setup {
  ssid: string | null;
  routine?: 'seed' | number;
  athletes?: number;
}

async function validate({ ssid, routine, athletes = 0 }: Setup) {
  const { db } = seededStore();
  if (routine === 'seed') selectRoutineCard(db, 1);
  else if (typeof routine === 'number') addSelectedRoutine(db, routine);
  addAthletes(db, athletes);
  const wifi = simulatedWifi({ current: ssid, networks: ssid ? [{ SSID: ssid, pass: 'x' }] : [] });
  const alert = recordingAlert();
  const accepted = await playValidation({ db, wifi, alert });
  return { accepted, alerts: alert.shown };
}

describe('playValidation', () => {
  test.each<[string, Setup, string | null]>([
    ['off a dashboard network', { ssid: 'HomeNet', routine: 'seed', athletes: 1 }, ALERT_NOT_ON_DASHBOARD],
    ['without any Wi-Fi', { ssid: null, routine: 'seed', athletes: 1 }, ALERT_NOT_ON_DASHBOARD],
    ['with no routine selected', { ssid: 'Hulvo-7', athletes: 1 }, ALERT_NO_ROUTINE],
    ['with no athlete selected', { ssid: 'Hulvo-7', routine: 'seed' }, ALERT_NO_ATHLETE],
    [
      'with 21 athletes',
      { ssid: 'Hulvo-7', routine: 'seed', athletes: 21 },
      'The maximum number of player for a routine is 20 \nYou have selected 21',
    ],
    ['code 21 with two athletes', { ssid: 'Hulvo-7', routine: 21, athletes: 2 }, ALERT_SINGLE_ATHLETE],
    ['code 2 with two athletes', { ssid: 'Hulvo-7', routine: 2, athletes: 2 }, ALERT_SINGLE_ATHLETE],
    ['code 21 with one athlete', { ssid: 'Hulvo-7', routine: 21, athletes: 1 }, null],
    ['exactly 20 athletes', { ssid: 'Hulvo-7', routine: 'seed', athletes: 20 }, null],
    ['a seed routine with two athletes', { ssid: 'Hulvo-7', routine: 'seed', athletes: 2 }, null],
  ])('%s', async (_name, setup, refusal) => {
    const { accepted, alerts } = await validate(setup);
    expect(accepted).toBe(refusal === null);
    expect(alerts).toEqual(refusal === null ? [] : [refusal]);
  });

  test('the first failing check is the only one shown', async () => {
    // Off the network, with nothing selected: only the network alert.
    const { alerts } = await validate({ ssid: 'HomeNet' });
    expect(alerts).toEqual([ALERT_NOT_ON_DASHBOARD]);
  });

  test('unselected athletes do not count', async () => {
    const { db } = seededStore();
    selectRoutineCard(db, 0);
    addAthletes(db, 25, false);
    db.write((tx) => tx.createOrUpdate('User', { id: 3, isSelected: true }));
    const alert = recordingAlert();
    expect(await playValidation({ db, wifi: simulatedWifi({ current: 'Hulvo-1' }), alert })).toBe(true);
  });

  test('a failing SSID request reaches the caller and shows no refusal', async () => {
    const alert = recordingAlert();
    const wifi = { getCurrentSSID: () => Promise.reject(new Error('no answer')) };
    await expect(playValidation({ db: openMemoryStore().db, wifi, alert })).rejects.toThrow('no answer');
    expect(alert.shown).toEqual([]);
  });
});

describe('dashboard SSID', () => {
  test.each([
    ['Hulvo-7', true],
    ['Hulvo', true],
    ['MyHulvo', false],
    ['hulvo-7', false],
    [' Hulvo-7', false],
  ])('on %j the play is accepted: %s', async (ssid, ok) => {
    const { accepted, alerts } = await validate({ ssid, routine: 'seed', athletes: 1 });
    expect(accepted).toBe(ok);
    expect(alerts).toEqual(ok ? [] : [ALERT_NOT_ON_DASHBOARD]);
  });

  test("the platform's placeholder never names a dashboard, whatever the prefix", () => {
    expect(isDashboardSsid('<unknown ssid>', '<')).toBe(false);
  });
});

describe('routine code rules', () => {
  test.each([
    [2, true, true],
    [21, true, true],
    [9, false, false],
    [13, false, false],
    [18, false, false],
    [14, false, true],
    [15, false, true],
    [0, false, true],
  ])('code %i: single athlete %s, live view %s', (code, single, live) => {
    const db = openMemoryStore().db;
    addSelectedRoutine(db, code);
    expect(isSinglePlayerOnly(db)).toBe(single);
    expect(checkLive(db)).toBe(live);
  });

  test('with no routine selected neither rule applies', () => {
    const db = openMemoryStore().db;
    expect(isSinglePlayerOnly(db)).toBe(false);
    expect(checkLive(db)).toBe(false);
  });
});

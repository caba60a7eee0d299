import { selectedRoutine, selectedUsers } from '@/store/selectors';
import { routineInput } from '@/store/db/memoryStore.fixtures';
import type { Routine } from '@/store/db/types';
import { actionsMessage, playerListMessage, settingsMessage, startDatagram, toWireMilli } from './protocol';
import { openWorld } from './linkWorld.fixtures';

const GOLDEN_START =
  '{"method":"settings","id":1,"routine":15,"title":"Bleep Test","controllers":6,"sets":7,"repetitions":16,"breakDuration":1000,"dummy":1,"dummyProb":3,"dummyDuration":4000,"blinkDuration":5000,"touchMode":2,"distThreshmm":150,"panelLight":1,"presentation":3,"animation_style":0,"animation_color":"#085600","isSelected":true,"disEN":1,"delayInterval":5000}' +
  '{"0":{"name":"Mark","color":"#000F00"},"1":{"name":"Sally","color":"#6617C3"},"method":"player-list","noOfPlayers":2}' +
  '{"method":"actions","action":1}';

test('the start datagram for the seed "Bleep Test" with Mark and Sally, as read back from the database, byte for byte', () => {
  const { db } = openWorld();
  const routine = selectedRoutine(db)!;
  // The stored threshold is single precision; the wire value must still come out as 150.
  expect(routine.distThreshmm).toBe(0.15000000596046448);
  expect(startDatagram(routine, selectedUsers(db))).toBe(GOLDEN_START);
});

describe('durations and threshold: stored × 1000, two decimals, a tie rounds up, on the single-precision value', () => {
  test.each([
    [0.15, 150],
    [1, 1000],
    [0, 0],
    [2.5, 2500],
    [0.1, 100],
    [0.3, 300],
    [1.2345, 1234.5],
    // Single precision of 0.0012345 is 0.00123449997…: × 1000 is 1.23449997…, which rounds down.
    [0.0012345, 1.23],
    // 0.00000625 is not exact in single precision either: 0.0000062500000960…, × 1000 = 0.00625000009…, up.
    [0.00000625, 0.01],
    // Single precision of 0.000005 lies just below it, so this is no tie: it rounds down.
    [0.000005, 0],
    // True ties need a value whose × 100 000 ends in exactly .5: 2**-6 s is 15.625 ms, 3 × 2**-6 s 46.875 ms.
    [2 ** -6, 15.63],
    [3 * 2 ** -6, 46.88],
    // "Up" is towards the larger value.
    [-(2 ** -6), -15.62],
    [9999999.9, 10000000000],
    [-0.15, -150],
  ])('%p s → %p ms', (stored, wire) => {
    expect(toWireMilli(stored)).toBe(wire);
  });

  test('numbers come out in their shortest form', () => {
    const routine = routineInput({
      breakDuration: 1.5,
      dummyDuration: 0.25,
      blinkDuration: 10,
      delayInterval: 0.001,
      animation_style: 2,
    }) as Routine;
    const text = settingsMessage({ ...routine, method: 'settings' });
    expect(text).toContain('"breakDuration":1500,');
    expect(text).toContain('"dummyDuration":250,');
    expect(text).toContain('"blinkDuration":10000,');
    expect(text).toContain('"delayInterval":1}');
  });
});

test('settings: flags as 1/0, isSelected always true, titles and colours as JSON strings, members in Routine order', () => {
  const routine = {
    ...(routineInput({
      dummy: false,
      panelLight: true,
      disEN: false,
      isSelected: false,
      animation_style: 2,
    }) as Routine),
    method: 'settings',
    title: 'Quote " and \\ and é',
  };
  const parsed = JSON.parse(settingsMessage(routine));
  expect(Object.keys(parsed)).toEqual([
    'method',
    'id',
    'routine',
    'title',
    'controllers',
    'sets',
    'repetitions',
    'breakDuration',
    'dummy',
    'dummyProb',
    'dummyDuration',
    'blinkDuration',
    'touchMode',
    'distThreshmm',
    'panelLight',
    'presentation',
    'animation_style',
    'animation_color',
    'isSelected',
    'disEN',
    'delayInterval',
  ]);
  expect(parsed).toMatchObject({
    dummy: 0,
    panelLight: 1,
    disEN: 0,
    isSelected: true,
    title: 'Quote " and \\ and é',
  });
});

test.each([
  ['no athletes', [], '{"method":"player-list","noOfPlayers":0}'],
  [
    'athletes in ascending id whatever the given order, names escaped',
    [
      { id: 12, name: 'Zoë "Z"', color: '#111111' },
      { id: 2, name: 'Al', color: '#222222' },
    ],
    '{"2":{"name":"Al","color":"#222222"},"12":{"name":"Zoë \\"Z\\"","color":"#111111"},"method":"player-list","noOfPlayers":2}',
  ],
])('player list: %s', (_name, users, expected) => {
  expect(playerListMessage(users)).toBe(expected);
});

test.each([
  [0, '{"method":"actions","action":0}'],
  [1, '{"method":"actions","action":1}'],
  [6, '{"method":"actions","action":6}'],
])('actions %p', (value, expected) => {
  expect(actionsMessage(value)).toBe(expected);
});

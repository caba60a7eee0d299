import {
  breakTexts,
  checkRepetitions,
  float32Text,
  liveTexts,
  playAnnouncement,
  repetitionCount,
  setCount,
  timeText,
} from './overlayTexts';

describe('checkRepetitions', () => {
  test.each([
    [2, 6],
    [9, 6],
    [14, 6],
    [15, 6],
    [18, 6],
    [0, 16],
    [1, 16],
    [13, 16],
    [21, 16],
    [22, 16],
    [99, 16],
  ])('code %i counts to %i of 6 controllers and 16 repetitions', (code, expected) => {
    expect(checkRepetitions({ routine: code, controllers: 6, repetitions: 16 })).toBe(expected);
  });
});

describe('live counts', () => {
  test.each([
    ['', '1'],
    [0, '1'],
    ['0', '1'],
    [4, '5'],
    [15, '16'],
  ])('repetition %j shows %s', (rep, shown) => {
    expect(repetitionCount(rep)).toBe(shown);
  });

  test.each([
    ['', '1'],
    [0, '1'],
    [1, '1'],
    [3, '3'],
  ])('set %j shows %s', (set, shown) => {
    expect(setCount(set)).toBe(shown);
  });

  test('a Bleep Test (code 15, 6 controllers, 16 repetitions, 7 sets) at its first repetition', () => {
    const bleep = { title: 'Bleep Test', routine: 15, controllers: 6, repetitions: 16, sets: 7 };
    expect(liveTexts({ currentPlayer: 'Sally', currentSet: 1, currentRep: 0 }, bleep)).toEqual({
      title: 'Bleep Test',
      player: 'Sally',
      sets: '1 of 7',
      counter: '1 of 6',
    });
  });

  test('before any score the athlete is "Player Name"', () => {
    const texts = liveTexts({ currentPlayer: '', currentSet: '', currentRep: '' }, undefined);
    expect(texts.player).toBe('Player Name');
  });
});

describe('break texts', () => {
  test('the duration is followed directly by "seconds"', () => {
    expect(breakTexts({ breakName: 'Mark', breakAvg: 1.2, breakTot: 2.4 }, { breakDuration: 3 })).toEqual({
      name: 'Mark',
      duration: 'Break Duration: 3seconds',
      average: '1.200 s',
      total: '2.400 s',
    });
  });

  test('empty values read "Player Name" and "0.000 s"; no routine gives a duration of 0', () => {
    expect(breakTexts({ breakName: '', breakAvg: '', breakTot: '' }, undefined)).toEqual({
      name: 'Player Name',
      duration: 'Break Duration: 0seconds',
      average: '0.000 s',
      total: '0.000 s',
    });
  });

  test.each([
    [Math.fround(0.3), '0.3'],
    [Math.fround(1.5), '1.5'],
    [Math.fround(10), '10'],
    [Math.fround(0.15), '0.15'],
  ])('a single-precision %f reads as typed: %s', (stored, text) => {
    expect(float32Text(stored)).toBe(text);
  });
});

describe('timeText', () => {
  test.each([
    [2.5, '2.500 s'],
    [1.23456, '1.235 s'],
    [0, '0.000 s'],
    ['3', '3.000 s'],
  ])('%p reads %p', (value, text) => expect(timeText(value)).toBe(text));
});

describe('playAnnouncement', () => {
  const idle = {
    currentPlayer: 'Mark',
    currentSet: 2,
    currentRep: 1,
    graphData: [
      { time: 1.25, repetition: 0 },
      { time: 2.5, repetition: 1 },
    ],
    breakName: 'Sally',
    breakAvg: 1.2,
    breakTot: 2.4,
    sampleScore: { player_stats: { 0: {}, 1: {} } },
    resultsPending: false,
  };
  test.each([
    ['live', idle, 'Mark, set 2, iteration 2: 2.500 s'],
    ['break', idle, 'Break. Sally: average 1.200 s, total 2.400 s.'],
    ['final', idle, 'Final scores of 2 athletes. Previous and Next move between their cards.'],
    ['final', { ...idle, sampleScore: {} }, 'Final scores: no results came from the dashboard.'],
    // The end of the play: the live card may still stand for a moment, but the saving is what is news.
    ['live', { ...idle, resultsPending: true }, 'Saving the results…'],
    [null, { ...idle, resultsPending: true }, 'Saving the results…'],
    [null, idle, ''],
  ] as const)('%p card: %p says %p', (shown, state, text) => {
    expect(playAnnouncement(shown, state)).toBe(text);
  });
});

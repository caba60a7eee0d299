import { shownOverlay } from './overlays';

const point = [{ time: 1, repetition: 0 }];

describe('one overlay at a time', () => {
  test.each([
    ['nothing open', { liveVisible: false, breakVisible: false, finalVisible: false }, point, true, null],
    ['the live card', { liveVisible: true, breakVisible: false, finalVisible: false }, point, true, 'live'],
    [
      'the live card before its first point',
      { liveVisible: true, breakVisible: false, finalVisible: false },
      [],
      true,
      null,
    ],
    [
      'the live card of a routine without one',
      { liveVisible: true, breakVisible: false, finalVisible: false },
      point,
      false,
      null,
    ],
    [
      'a break during the live card: the break',
      { liveVisible: true, breakVisible: true, finalVisible: false },
      point,
      true,
      'break',
    ],
    [
      'the final cards over everything',
      { liveVisible: true, breakVisible: true, finalVisible: true },
      point,
      true,
      'final',
    ],
  ] as const)('%s', (_name, flags, graphData, liveView, shown) => {
    expect(shownOverlay({ ...flags, graphData }, liveView)).toBe(shown);
  });
});

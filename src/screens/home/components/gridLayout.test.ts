import { arrowTarget, tabStopId } from './gridLayout';

describe('the routine radio group from the keyboard', () => {
  test.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 1, 3, 2],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['ArrowLeft', 0, 1, 0],
    ['Tab', 0, 3, undefined],
    ['Enter', 1, 3, undefined],
    // Focus on the edit button beside a card, not on a card: the arrows leave it alone.
    ['ArrowRight', -1, 3, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from card %i of %i goes to %s', (key, at, count, want) => {
    expect(arrowTarget(key, at, count)).toBe(want);
  });

  test('Tab enters at the selected card when it shows, else at the first', () => {
    const shown = [{ id: 4 }, { id: 7 }, { id: 9 }];
    expect(tabStopId(shown, 7)).toBe(7);
    expect(tabStopId(shown, -1)).toBe(4);
    // Selected but filtered out by the search.
    expect(tabStopId(shown, 2)).toBe(4);
    expect(tabStopId([], 7)).toBeUndefined();
  });
});

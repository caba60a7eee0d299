import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { Routine } from '@/store/db/types';
import { cardsToDraw, newCardsBudget, RoutineGrid } from './RoutineGrid.web';

// The cards' edit glyph loads its font after the drawing, which has nothing to do with what is drawn when.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

const ids = (...list: number[]) => list.map((id) => ({ id }));

describe('cardsToDraw', () => {
  test.each([
    ['nothing drawn: the budget', ids(1, 2, 3, 4, 5), [], 3, 3],
    ['all fit', ids(1, 2, 3), [], 3, 3],
    ['an empty list', [], [1, 2], 3, 0],
    ['the drawn ones are free', ids(1, 2, 3, 4, 5, 6), [1, 2, 3], 2, 5],
    // One routine added among many drawn ones must not send the cards after it back to a later frame.
    ['one new card among drawn ones', ids(1, 2, 9, 3, 4, 5), [1, 2, 3, 4, 5], 1, 6],
    // Past the budget the list stops, drawn or not, so no card shows out of its place.
    ['a drawn card after the new ones waits', ids(7, 8, 9, 1), [1], 2, 2],
  ])('%s', (_case, routines, drawn, budget, expected) => {
    expect(cardsToDraw(routines, new Set(drawn), budget)).toBe(expected);
  });
});

describe('newCardsBudget', () => {
  // Cells are 112 px high: a window's rows at first (rows of up to 40 cards), then rows of about 12 cards.
  test.each([
    [2, 915, true, 2 * 9],
    [8, 800, true, 8 * 5],
    [12, 1080, true, 12 * 3],
    [50, 1080, true, 50],
    [2, 100, true, 2],
    [2, 915, false, 12],
    [5, 915, false, 15],
    [1, 400, false, 12],
  ])('%i columns, a window %i px high, nothing drawn %s: %i', (columns, height, first, expected) => {
    expect(newCardsBudget(columns, height, first)).toBe(expected);
  });
});

function routines(count: number, from = 1): Routine[] {
  return Array.from(
    { length: count },
    (_, i) =>
      ({ id: from + i, title: `Drill ${from + i}`, routine: 0, isSelected: false }) as unknown as Routine,
  );
}

const drawnTitles = () =>
  screen.queryAllByRole('radio').map((card) => String(card.props.accessibilityLabel).split(',')[0]);

describe('the grid in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A window of two columns and 7 rows.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 320, height: 784, scale: 1, fontScale: 1 });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const grid = (list: Routine[]) => (
    <RoutineGrid routines={list} selectedId={1} onPress={jest.fn()} onLongPress={jest.fn()} />
  );
  const nextFrame = () => act(() => jest.advanceTimersToNextTimer());

  test('draws a long list a screenful first, then rows a frame, in order, until every card is in', () => {
    render(grid(routines(70)));
    expect(drawnTitles()).toEqual(routines(14).map((r) => r.title));
    nextFrame();
    expect(drawnTitles()).toHaveLength(14 + 12);
    for (let frame = 0; frame < 4; frame++) nextFrame();
    expect(drawnTitles()).toEqual(routines(70).map((r) => r.title));
    // One more frame notes the last ones as drawn; then it rests, asking for no frame.
    nextFrame();
    expect(drawnTitles()).toHaveLength(70);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new list keeps the cards it had and adds the new ones a budget at a time', () => {
    const view = render(grid(routines(10)));
    nextFrame();
    expect(jest.getTimerCount()).toBe(0);
    // Ten drawn; sixty new ones after them.
    view.rerender(grid(routines(70)));
    expect(drawnTitles()).toEqual(routines(22).map((r) => r.title));
    for (let frame = 0; frame < 4; frame++) nextFrame();
    expect(drawnTitles()).toHaveLength(70);
    // A search narrows the list and widens it again: the cards left are not drawn twice, the others come back.
    view.rerender(grid(routines(3)));
    nextFrame();
    view.rerender(grid(routines(70)));
    expect(drawnTitles()).toHaveLength(3 + 12);
    // Another list of as many cards: those are the ones drawn now.
    view.rerender(grid(routines(3, 100)));
    nextFrame();
    view.rerender(grid(routines(70, 100)));
    expect(drawnTitles()).toHaveLength(3 + 12);
  });
});

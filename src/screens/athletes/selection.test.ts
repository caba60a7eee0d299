import { USER_PARAMETER, type AppAction } from '@/store/actionTypes';
import {
  FOCUS_RECHECK_MS,
  SELECT_ALL_RECHECK_MS,
  pressSelectAll,
  recheckSelectAllLater,
  storedSelection,
  tapAthlete,
} from './athleteList';
import { playOrderNumber } from './playOrder';
import { getSelectAll, setSelectAll } from './selectAll';
import { athleteFixture, refuseAthleteWrites } from './athletes.fixtures';

beforeEach(() => {
  jest.useFakeTimers();
  // The flag is process-wide; each test starts from the app's start value.
  setSelectAll(false);
});

afterEach(() => {
  jest.useRealTimers();
});

const numbers = (playOrder: number[], ids: number[]) => ids.map((id) => playOrderNumber(playOrder, id));

describe('tapping athlete cards', () => {
  test('numbers athletes by id whatever the order of the taps (7, 2, 5 → 3, 1, 2)', () => {
    const f = athleteFixture({ ids: [2, 5, 7] });
    for (const id of [7, 2, 5]) tapAthlete(f.deps, f.playOrder(), id);
    expect(f.playOrder()).toEqual([2, 5, 7]);
    expect(numbers(f.playOrder(), [7, 2, 5])).toEqual([3, 1, 2]);
    expect([...storedSelection(f.db)].sort()).toEqual([2, 5, 7]);
  });

  test('deselecting renumbers the higher ids (2, 5, 7 selected, 2 deselected → 5 is 1, 7 is 2)', () => {
    const f = athleteFixture({ ids: [2, 5, 7], selected: [2, 5, 7] });
    tapAthlete(f.deps, f.playOrder(), 2);
    expect(f.playOrder()).toEqual([5, 7]);
    expect(numbers(f.playOrder(), [2, 5, 7])).toEqual([undefined, 1, 2]);
    expect(f.stored(2)?.isSelected).toBe(false);
  });

  test('a repeated id in the play order is dropped on the next change', () => {
    const f = athleteFixture({ ids: [1, 3, 4], selected: [1, 3] });
    tapAthlete(f.deps, [3, 1, 3], 4);
    expect(f.playOrder()).toEqual([1, 3, 4]);
  });

  test('the write changes the stored flag only, not the rest of the (stale) list record', () => {
    const f = athleteFixture({ ids: [4] });
    // Changed behind the list's back: the list still holds the old name.
    f.db.write((tx) => tx.createOrUpdate('User', { id: 4, name: 'Renamed', age: 40 }));
    tapAthlete(f.deps, f.playOrder(), 4);
    expect(f.stored(4)).toMatchObject({ name: 'Renamed', age: 40, isSelected: true });
    expect(f.store.getState().user.user_results[0]).toMatchObject({ name: 'Athlete 4', isSelected: false });
  });

  test('the stored flag decides, so a tap after select-all deselects although the list record says unselected', () => {
    const f = athleteFixture({ ids: [1, 2] });
    pressSelectAll(f.deps);
    tapAthlete(f.deps, f.playOrder(), 2);
    expect(f.playOrder()).toEqual([1]);
    expect(f.stored(2)?.isSelected).toBe(false);
  });

  test('an athlete selected elsewhere but missing from the play order shows no number and a tap deselects it', () => {
    const f = athleteFixture({ ids: [3, 8], selected: [3] });
    f.db.write((tx) => tx.createOrUpdate('User', { id: 8, isSelected: true }));
    expect(storedSelection(f.db).has(8)).toBe(true);
    expect(playOrderNumber(f.playOrder(), 8)).toBeUndefined();
    tapAthlete(f.deps, f.playOrder(), 8);
    expect(f.stored(8)?.isSelected).toBe(false);
    expect(f.playOrder()).toEqual([3]);
  });

  test('selecting every athlete one by one checks select-all and deselecting one clears it', () => {
    const f = athleteFixture({ ids: [0, 1, 2] });
    tapAthlete(f.deps, f.playOrder(), 0);
    tapAthlete(f.deps, f.playOrder(), 1);
    expect(getSelectAll()).toBe(false);
    tapAthlete(f.deps, f.playOrder(), 2);
    expect(getSelectAll()).toBe(true);
    tapAthlete(f.deps, f.playOrder(), 1);
    expect(getSelectAll()).toBe(false);
  });

  test('a failed selection write is logged and the play order still changes', () => {
    const f = athleteFixture({ ids: [6] });
    refuseAthleteWrites(f.driver, 'disk full');
    tapAthlete(f.deps, f.playOrder(), 6);
    expect(f.playOrder()).toEqual([6]);
    expect(f.stored(6)?.isSelected).toBe(false);
    expect(f.logged).toEqual([expect.stringMatching(/^select err: .*disk full/)]);
  });
});

describe('select-all check box', () => {
  test('with no athlete stored it is unchecked again 200 ms after a press', () => {
    const f = athleteFixture();
    pressSelectAll(f.deps);
    expect(getSelectAll()).toBe(true);
    jest.advanceTimersByTime(SELECT_ALL_RECHECK_MS - 1);
    expect(getSelectAll()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(getSelectAll()).toBe(false);
    expect(f.playOrder()).toEqual([]);
  });

  test('checking selects every stored athlete, including ones a search hides', () => {
    const f = athleteFixture({ ids: [9, 4, 6], selected: [6] });
    f.store.dispatch({ type: 'result_handle_user', payload: { prop: 'user_results', value: [] } });
    pressSelectAll(f.deps);
    expect(f.playOrder()).toEqual([4, 6, 9]);
    expect([...storedSelection(f.db)].sort()).toEqual([4, 6, 9]);
    jest.advanceTimersByTime(SELECT_ALL_RECHECK_MS);
    expect(getSelectAll()).toBe(true);
  });

  test('pressing the checked box deselects everyone and empties the play order', () => {
    const f = athleteFixture({ ids: [1, 2, 3], selected: [1, 2, 3] });
    setSelectAll(true);
    pressSelectAll(f.deps);
    expect(f.playOrder()).toEqual([]);
    expect(storedSelection(f.db).size).toBe(0);
    expect(numbers(f.playOrder(), [1, 2, 3])).toEqual([undefined, undefined, undefined]);
    jest.advanceTimersByTime(SELECT_ALL_RECHECK_MS);
    expect(getSelectAll()).toBe(false);
  });

  test.each([
    // Checking writes the flags first, then the play order; clearing sends the empty order first.
    ['checking', false, 3],
    ['clearing', true, 3],
  ])('%s: stored selection count when the play order is sent', (_name, startChecked, selectedAtSend) => {
    const f = athleteFixture({ ids: [1, 2, 3], selected: startChecked ? [1, 2, 3] : [] });
    setSelectAll(startChecked);
    const seen: number[] = [];
    const deps = {
      ...f.deps,
      dispatch: (a: AppAction) => {
        if (a.type === USER_PARAMETER) seen.push(storedSelection(f.db).size);
        return f.store.dispatch(a);
      },
    };
    pressSelectAll(deps);
    expect(seen).toEqual([selectedAtSend]);
  });

  test('a delayed recheck reads the database when it fires, not when it was scheduled', () => {
    const f = athleteFixture({ ids: [1, 2], selected: [1] });
    recheckSelectAllLater(f.deps, FOCUS_RECHECK_MS);
    f.db.write((tx) => tx.createOrUpdate('User', { id: 2, isSelected: true }));
    jest.advanceTimersByTime(FOCUS_RECHECK_MS - 1);
    expect(getSelectAll()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(getSelectAll()).toBe(true);
  });
});

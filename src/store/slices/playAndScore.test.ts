import * as A from '@/store/actionTypes';
import { seededStore } from './appStore.fixtures';
import { seriesColour } from './score';

describe('play control', () => {
  test('two play/pause presses give playing and then paused', () => {
    const { store } = seededStore();
    store.dispatch(A.action(A.TOGGLE_PLAY_PAUSE));
    expect(store.getState().action).toMatchObject({
      actions: { method: 'actions', action: 1 },
      isPlaying: true,
    });
    store.dispatch(A.action(A.TOGGLE_PLAY_PAUSE));
    expect(store.getState().action).toMatchObject({
      actions: { method: 'actions', action: 2 },
      isPlaying: false,
    });
    store.dispatch(A.action(A.TOGGLE_PLAY_PAUSE));
    expect(store.getState().action.actions.action).toBe(1);
  });

  test.each([
    ['stopped', 0],
    ['playing', 1],
    ['paused', 2],
  ])('stop from %s gives action 0 and not playing', (_name, presses) => {
    const { store } = seededStore();
    for (let i = 0; i < presses; i++) store.dispatch(A.action(A.TOGGLE_PLAY_PAUSE));
    store.dispatch(A.action(A.TOGGLE_STOP, 1));
    expect(store.getState().action).toMatchObject({
      actions: { method: 'actions', action: 0 },
      isPlaying: false,
    });
  });

  test('a toggle leaves the previous play-control message as it was', () => {
    const { store } = seededStore();
    const first = store.getState().action.actions;
    store.dispatch(A.action(A.TOGGLE_PLAY_PAUSE));
    expect(first.action).toBe(0);
  });
});

describe('score selection', () => {
  test('a selection pair sets one choice and keeps the others', () => {
    const { store } = seededStore();
    store.dispatch(A.score(A.SELECT_ITEM, { prop: 'selectedPlayers', value: [3] }));
    expect(store.getState().score.selected).toMatchObject({ selectedPlayers: [3], selectedRoutineID: 8 });
  });

  test('reset clears every choice, the routine code too', () => {
    const { store } = seededStore();
    store.dispatch(A.score(A.SELECT_RESET));
    expect(store.getState().score.selected).toEqual({
      selectedUserID: null,
      selectedRoutineID: null,
      selectedScore: [],
      selectedRoutine: null,
      selectedDate: null,
      selectedEndDate: null,
      selectedRoutineTime: null,
      selectedRoutineSet: [],
      selectedPlayers: [],
    });
  });

  test('reset lists are not shared between resets', () => {
    const { store } = seededStore();
    store.dispatch(A.score(A.SELECT_RESET));
    const first = store.getState().score.selected.selectedPlayers;
    store.dispatch(A.score(A.SELECT_RESET));
    expect(store.getState().score.selected.selectedPlayers).not.toBe(first);
  });

  test('fetch reads the sessions of the chosen routine code that hold the chosen athlete', () => {
    const { db, store } = seededStore();
    const stats = (statid: number, id: number) => ({ statid, id, set: [] });
    db.write((tx) => {
      tx.create('Session', {
        id: 2,
        datetime: '10:00:00 01-02-2024',
        routineid: 8,
        player_stats: [stats(20, 1)],
      });
      tx.create('Session', {
        id: 3,
        datetime: '11:00:00 01-02-2024',
        routineid: 8,
        player_stats: [stats(30, 0)],
      });
      tx.create('Session', {
        id: 4,
        datetime: '12:00:00 01-02-2024',
        routineid: 5,
        player_stats: [stats(41, 1)],
      });
    });
    store.dispatch(A.score(A.SELECT_ITEM, { prop: 'selectedUserID', value: 1 }));
    store.dispatch(A.score(A.FETCH_DATA));
    expect(store.getState().score.queryData?.map((s) => s.id)).toEqual([2]);
  });

  test.each([
    [0, '#FF0000'],
    [1, '#800080'],
    [7, '#000080'],
    [8, '#FF0000'],
    [9, '#800080'],
    [23, '#000080'],
  ])('number %p picks colour %s', (n, colour) => {
    const { store } = seededStore();
    expect(seriesColour(n, store.getState().score.colours)).toBe(colour);
  });
});

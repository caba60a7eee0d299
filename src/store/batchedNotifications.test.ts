import { routine, ROUTINE_UPDATE, type AppAction } from './actionTypes';
import { fieldsOf, loosePair, seededStore } from './slices/appStore.fixtures';

const update = (prop: string, value: unknown): AppAction => routine(ROUTINE_UPDATE, loosePair(prop, value));

describe('batched notifications', () => {
  test('subscribers hear once per batch, after its last action; action listeners hear each in order', () => {
    const { store } = seededStore();
    const heard: unknown[] = [];
    const seen: unknown[] = [];
    store.subscribe(() => heard.push(store.getState().routine.currentRep));
    store.onAction(() => seen.push(store.getState().routine.currentRep));
    store.batch(() => {
      store.dispatch(update('currentRep', 1));
      store.batch(() => store.dispatch(update('currentRep', 2)));
      store.dispatch(update('currentRep', 3));
      expect(heard).toEqual([]);
    });
    expect(heard).toEqual([3]);
    expect(seen).toEqual([1, 2, 3]);
    store.dispatch(update('currentRep', 4));
    expect(heard).toEqual([3, 4]);
  });

  test('a batch that dispatches nothing tells nobody; one that throws still tells of what it did', () => {
    const { store } = seededStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.batch(() => undefined);
    expect(listener).not.toHaveBeenCalled();
    expect(() =>
      store.batch(() => {
        store.dispatch(update('currentRep', 1));
        throw new Error('bad datagram');
      }),
    ).toThrow('bad datagram');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().routine.currentRep).toBe(1);
  });

  test('unsubscribing during a notification stops only that listener, and subscribing twice hears twice', () => {
    const { store } = seededStore();
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    store.subscribe(twice);
    store.subscribe(twice);
    const offB = store.subscribe(() => calls.push('b'));
    store.subscribe(() => {
      calls.push('a');
      offB();
    });
    store.dispatch(update('currentRep', 1));
    store.dispatch(update('currentRep', 2));
    expect(calls).toEqual(['twice', 'twice', 'b', 'a', 'twice', 'twice', 'a']);
  });
});

describe('field pairs', () => {
  const list: unknown[] = [];
  test.each([
    ['the same number keeps the slice', 'currentRep', 0, 0, true],
    ['another number makes a new slice', 'currentRep', 0, 1, false],
    ['the same text keeps the slice', 'currentPlayer', 'Mark', 'Mark', true],
    // The sender may have changed the list in place.
    ['the same list again makes a new slice', 'graphData', list, list, false],
    ['undefined for a field the slice lacks adds it', 'noSuchField', null, undefined, false],
  ])('%s (%s)', (_name, prop, first, second, same) => {
    const { store } = seededStore();
    if (first !== null) store.dispatch(update(prop, first));
    const before = store.getState().routine;
    store.dispatch(update(prop, second));
    const after = store.getState().routine;
    expect(after === before).toBe(same);
    expect(fieldsOf(after)[prop]).toBe(second);
    expect(Object.prototype.hasOwnProperty.call(after, prop)).toBe(true);
  });
});

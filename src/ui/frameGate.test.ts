import { createFrameGate, shallowEqual, type FrameSource } from './frameGate';

const FRAME_MS = 16;

interface Counts {
  score: number;
  other: number;
}

/** A store of two counters, synchronous as the app's is: every change is in its state at once. */
function counterSource() {
  let state: Counts = { score: 0, other: 0 };
  const listeners = new Set<() => void>();
  const source: FrameSource<Counts> = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (change: Partial<Counts>) => {
    state = { ...state, ...change };
    listeners.forEach((l) => l());
  };
  return { source, set, listeners };
}

function rig() {
  const { source, set, listeners } = counterSource();
  const gate = createFrameGate(source, (s) => s.score, Object.is);
  const drawn: number[] = [];
  const unsubscribe = gate.subscribe(() => drawn.push(gate.current()));
  return { gate, set, drawn, unsubscribe, listeners, source };
}

const nextFrame = () => jest.advanceTimersByTime(FRAME_MS);

// The test environment's animation frame is a zero-delay timeout; a screen's come every 16 ms, on the beat.
const environmentFrame = { request: global.requestAnimationFrame, cancel: global.cancelAnimationFrame };
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(0);
  global.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(Date.now()), FRAME_MS - (Date.now() % FRAME_MS)) as unknown as number;
  global.cancelAnimationFrame = (id) => clearTimeout(id);
});
afterEach(() => {
  global.requestAnimationFrame = environmentFrame.request;
  global.cancelAnimationFrame = environmentFrame.cancel;
  jest.useRealTimers();
});

describe('frame gate', () => {
  test('a change after a quiet frame is drawn at once', () => {
    const { gate, set, drawn } = rig();
    set({ score: 1 });
    expect(drawn).toEqual([1]);
    nextFrame();
    nextFrame();
    set({ score: 2 });
    expect(drawn).toEqual([1, 2]);
    expect(gate.current()).toBe(2);
  });

  test('changes within one frame are drawn together at the next frame, with the newest value', () => {
    const { gate, set, drawn, source } = rig();
    set({ score: 1 });
    set({ score: 2 });
    set({ score: 3 });
    // The store has every change; the drawn value waits.
    expect(source.getState().score).toBe(3);
    expect(drawn).toEqual([1]);
    expect(gate.current()).toBe(1);
    nextFrame();
    expect(drawn).toEqual([1, 3]);
  });

  test('a steady burst draws once a frame, and the first change after it is drawn at once again', () => {
    const { set, drawn } = rig();
    // Four changes a frame, for five frames.
    for (let i = 1; i <= 20; i++) {
      set({ score: i });
      jest.advanceTimersByTime(FRAME_MS / 4);
    }
    expect(drawn).toEqual([1, 4, 8, 12, 16, 20]);
    // One frame drew nothing new: the gate is idle again.
    nextFrame();
    nextFrame();
    set({ score: 21 });
    expect(drawn).toEqual([1, 4, 8, 12, 16, 20, 21]);
  });

  test.each([
    ['a change the view does not show', { other: 5 }],
    ['a value equal to the drawn one', { score: 0 }],
  ])('%s draws nothing and leaves the next change undelayed', (_, change) => {
    const { set, drawn } = rig();
    set(change);
    expect(drawn).toEqual([]);
    set({ score: 7 });
    expect(drawn).toEqual([7]);
  });

  test('a change waiting for its frame is still drawn when the frame finds it undone', () => {
    const { set, drawn } = rig();
    set({ score: 1 });
    set({ score: 2 });
    set({ score: 1 });
    nextFrame();
    // Back to the drawn value: nothing to draw, and the frame after is free.
    expect(drawn).toEqual([1]);
    set({ score: 3 });
    expect(drawn).toEqual([1, 3]);
  });

  test('unsubscribing stops listening and drops the draw that waited for a frame', () => {
    const { set, drawn, unsubscribe, listeners } = rig();
    set({ score: 1 });
    set({ score: 2 });
    unsubscribe();
    expect(listeners.size).toBe(0);
    nextFrame();
    expect(drawn).toEqual([1]);
  });

  test('every reader of one gate is told of the same draw, and the store is let go with the last of them', () => {
    const { gate, set, drawn, unsubscribe, listeners } = rig();
    const second: number[] = [];
    const leave = gate.subscribe(() => second.push(gate.current()));
    expect(listeners.size).toBe(1);
    set({ score: 1 });
    set({ score: 2 });
    nextFrame();
    expect(drawn).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
    unsubscribe();
    expect(listeners.size).toBe(1);
    leave();
    expect(listeners.size).toBe(0);
  });

  test('a change between the first read and the subscription is drawn when it subscribes', () => {
    const { source, set } = counterSource();
    const gate = createFrameGate(source, (s) => s.score, Object.is);
    set({ score: 4 });
    const drawn: number[] = [];
    gate.subscribe(() => drawn.push(gate.current()));
    expect(drawn).toEqual([4]);
  });
});

test.each([
  ['the same values', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
  ['one value changed', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
  ['a key more, though undefined', { a: 1 }, { a: 1, b: undefined }, false],
  ['equal lists that are not the same list', { list: [1] }, { list: [1] }, false],
  ['NaN against NaN', { n: NaN }, { n: NaN }, true],
])('shallowEqual: %s', (_, a, b, equal) => {
  expect(shallowEqual<object>(a, b)).toBe(equal);
});

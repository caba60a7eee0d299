import { useRef, useSyncExternalStore } from 'react';

/** What the hook needs of a store: its state and its change notices. */
export interface FrameSource<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * A view of `source` that changes at most once per animation frame. The screen cannot show more than one state a
 * frame, so a burst of changes is drawn once a frame with the newest state, while a change after a quiet frame is
 * drawn at once (no added delay when idle). The store itself stays synchronous: only this view waits.
 */
export interface FrameGate<T> {
  subscribe(onChange: () => void): () => void;
  /** The value drawn now; the same object until the gate takes a newer one. */
  current(): T;
}

export function createFrameGate<S, T>(
  source: FrameSource<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean,
): FrameGate<T> {
  let value = select(source.getState());
  const listeners = new Set<() => void>();
  // The listeners as a list, made again only when they change: copied at every notice, the list was a steady
  // share of what a squad's play allocates, and so of the collections that hold up its frames.
  let told: (() => void)[] | undefined;
  let unsubscribe: (() => void) | undefined;
  // A change was drawn since the last frame began: later ones wait for the next frame.
  let drewThisFrame = false;
  // A change arrived while waiting; the next frame draws the newest state.
  let pending = false;
  let frame: number | undefined;

  /** Takes the store's newest value; true when it differs from the one drawn. */
  const take = (): boolean => {
    const next = select(source.getState());
    if (equal(value, next)) return false;
    value = next;
    // Every reader of the gate is told in one go, so they all draw the same value in the same render.
    for (const listener of (told ??= [...listeners])) listener();
    return true;
  };
  const onFrame = () => {
    frame = undefined;
    if (pending) {
      pending = false;
      // Still busy: a change in this new frame waits for the one after.
      if (take()) frame = requestAnimationFrame(onFrame);
      else drewThisFrame = false;
    } else drewThisFrame = false;
  };
  const changed = () => {
    if (pending) return;
    if (drewThisFrame) {
      pending = true;
      return;
    }
    if (take()) {
      drewThisFrame = true;
      frame = requestAnimationFrame(onFrame);
    }
  };

  return {
    subscribe(onChange) {
      const own = () => onChange();
      listeners.add(own);
      told = undefined;
      if (unsubscribe === undefined) {
        unsubscribe = source.subscribe(changed);
        // A change between the first read and this subscription is drawn as if it came now. Later readers need no
        // such catch-up: the gate has seen every change since, and React checks a reader's value once subscribed.
        changed();
      }
      return () => {
        listeners.delete(own);
        told = undefined;
        if (listeners.size > 0) return;
        unsubscribe?.();
        unsubscribe = undefined;
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = undefined;
        pending = false;
        drewThisFrame = false;
      };
    },
    current: () => value,
  };
}

/** The gate read as a source: its drawn value as the state, its once-a-frame notices as the changes. */
export function gateSource<T>(gate: FrameGate<T>): FrameSource<T> {
  return { getState: gate.current, subscribe: gate.subscribe };
}

/**
 * A gate over the store's state for one component and the parts below it (see `createFrameGate`): the component
 * reads it with `useGateValue`, and so can children handed the gate, all drawing the same value. `select` is read
 * once per component: it must not depend on props. `equal` decides whether a new value is worth a redraw.
 */
export function useFrameGate<S, T>(
  source: FrameSource<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): FrameGate<T> {
  const gate = useRef<{ source: FrameSource<S>; gate: FrameGate<T> } | null>(null);
  if (gate.current === null || gate.current.source !== source)
    gate.current = { source, gate: createFrameGate(source, select, equal) };
  return gate.current.gate;
}

/** The part `pick` reads of a gate's value; the component redraws when that part changes. */
export function useGateValue<T, R>(gate: FrameGate<T>, pick: (value: T) => R): R {
  const read = () => pick(gate.current());
  return useSyncExternalStore(gate.subscribe, read, read);
}

/**
 * The part `pick` reads of the source's newest state, redrawn at every change of that part, frame or not: for a
 * small text beside a gated view, cheap enough to follow each change while the costly parts wait for the frame.
 * `pick` should return a string or number, compared by value, so an unchanged part draws nothing.
 */
export function useSourceValue<S, R>(source: FrameSource<S>, pick: (state: S) => R): R {
  const read = () => pick(source.getState());
  return useSyncExternalStore(source.subscribe, read, read);
}

/** Two objects with the same values under the same keys (compared with `Object.is`). */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}

import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { FrameSource } from './frameGate';
import { useLatest } from './useLatest';

/**
 * For the browser siblings of components that follow a fast source (`LiveText.web.tsx`, the live card's row
 * slots): React draws `pick(state)` once, and each later change of the source is applied straight onto the page's
 * element by `apply`, with no render. React keeps drawing the value whenever the component is drawn again for other
 * reasons, from the same state, so the two never disagree. Returns the element's ref and the value to draw now.
 */
export function useDirectWrite<S, V, E>(
  source: FrameSource<S>,
  pick: (state: S) => V,
  apply: (element: HTMLElement, value: V) => void,
): { ref: RefObject<E | null>; value: V } {
  const ref = useRef<E>(null);
  const latestPick = useLatest(pick);
  const latestApply = useLatest(apply);
  const value = pick(source.getState());
  // What the element shows: what this render drew, until a change writes a newer one.
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  });
  useLayoutEffect(() => {
    const write = () => {
      const next = latestPick.current(source.getState());
      // The web renderer's views and texts are elements of the page.
      const element = ref.current as unknown as HTMLElement | null;
      if (next === shown.current || element === null) return;
      shown.current = next;
      latestApply.current(element, next);
    };
    const unsubscribe = source.subscribe(write);
    // A change between this render and the subscription.
    write();
    return unsubscribe;
  }, [source, latestPick, latestApply]);
  return { ref, value };
}

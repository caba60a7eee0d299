import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A ref that always holds the last rendered value, for listeners registered once but calling the newest handler. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

// The chart's refining and layout as React state: at once for ordinary data, in slices for a season of points.
import { useEffect, useMemo, useState } from 'react';
import { runInSlices, runToEnd, type Steps } from './slices';

/** From this many points on, a chart is refined and laid out in slices: below it the work takes a frame or less. */
export const SLICED_FROM_POINTS = 2000;

/** How many points the chart data holds: one list of points, or a list of series. */
export function pointCount(data: unknown): number {
  if (!Array.isArray(data)) return 0;
  let count = 0;
  for (const item of data as unknown[]) {
    const inner = typeof item === 'object' && item !== null ? (item as { data?: unknown }).data : undefined;
    count += Array.isArray(inner) ? inner.length : 1;
  }
  return count;
}

/**
 * The result of `make`'s steps: worked out during the drawing when not `sliced`, else in slices after it. While
 * sliced work runs, `value` is the previous result (from an earlier `make`) or undefined, and `current` is false.
 * `budgetMs` is each slice's length (see `runInSlices`); 0 gives every step a task of its own.
 */
export function useSliced<T>(
  make: (() => Steps<T>) | undefined,
  sliced: boolean,
  budgetMs?: number,
): { value: T | undefined; current: boolean } {
  const now = useMemo(() => (make && !sliced ? runToEnd(make()) : undefined), [make, sliced]);
  const [later, setLater] = useState<{ of: () => Steps<T>; value: T }>();
  useEffect(() => {
    if (!make || !sliced) return;
    return runInSlices(make(), (value) => setLater({ of: make, value }), budgetMs);
  }, [make, sliced, budgetMs]);
  if (!make) return { value: undefined, current: true };
  if (!sliced) return { value: now, current: true };
  return { value: later?.value, current: later?.of === make };
}

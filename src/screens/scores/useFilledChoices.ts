// A season of days is thousands of picker entries; making them all at once held the page for a third of a second
// on a slow phone. The list grows slice by slice between frames instead, always holding the chosen entry.
import { useEffect, useState } from 'react';
import type { Choice } from './choices';

/** Entries made with the first drawing, and added per later step: a few milliseconds' work each. */
export const FILL_SLICE = 300;

/** How many of `choices` to offer: at least `filled`, and far enough to hold the entry of `value`. */
export function offeredCount(choices: readonly Choice[], value: string, filled: number): number {
  const count = Math.min(choices.length, filled);
  if (count === choices.length) return count;
  for (let i = count; i < choices.length; i++) if (choices[i].value === value) return i + 1;
  return count;
}

/**
 * The number of leading `choices` to offer now: the first slice at once, then one more slice per timer turn until
 * all are offered. A new list starts again from its first slice.
 */
export function useFilledChoices(choices: readonly Choice[], value: string): number {
  const [fill, setFill] = useState({ of: choices, filled: FILL_SLICE });
  const filled = fill.of === choices ? fill.filled : FILL_SLICE;
  const count = offeredCount(choices, value, filled);
  const done = count >= choices.length;
  useEffect(() => {
    if (done) return;
    const timer = setTimeout(() => setFill({ of: choices, filled: count + FILL_SLICE }), 0);
    return () => clearTimeout(timer);
  }, [choices, count, done]);
  return count;
}

// Long pure work of the chart kit (refining and laying out a season of points) written as generators that pause
// now and then, and run either at once or in slices between which the browser can draw and take input.

export type Steps<T> = Generator<void, T, void>;

/** Runs every step at once and gives the result. */
export function runToEnd<T>(steps: Steps<T>): T {
  let r = steps.next();
  while (!r.done) r = steps.next();
  return r.value;
}

/** Work per slice: short enough that a frame is not held for long, even on a slow phone. */
const SLICE_BUDGET_MS = 8;

/**
 * Runs the steps a slice at a time: each slice goes on until `budgetMs` have passed, then yields to the event loop.
 * The first slice runs at once, so work that fits in it is done before this returns. The result goes to `finish`;
 * the returned function stops the work, and `finish` is then never called.
 */
export function runInSlices<T>(
  steps: Steps<T>,
  finish: (value: T) => void,
  budgetMs: number = SLICE_BUDGET_MS,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const slice = () => {
    timer = undefined;
    const until = performance.now() + budgetMs;
    for (;;) {
      const r = steps.next();
      if (r.done) {
        if (!stopped) finish(r.value);
        return;
      }
      if (performance.now() >= until) break;
    }
    if (!stopped) timer = setTimeout(slice, 0);
  };
  slice();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

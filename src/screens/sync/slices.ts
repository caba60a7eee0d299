// Long work on the one UI thread is cut into slices that each stay within a frame's budget, with a yield to the
// event loop between them so the screen keeps drawing (and shows the progress) while a large group is handled.

export interface Slicer {
  /** Lets the screen draw; resolves when the next slice may run. */
  yieldToUi(): Promise<void>;
  now(): number;
  /** Milliseconds one slice may take. */
  budgetMs: number;
}

export const FRAME_SLICER: Slicer = {
  yieldToUi: () => new Promise((resolve) => setTimeout(resolve, 0)),
  now: () => Date.now(),
  // Well inside a 16 ms frame, leaving the rest for drawing.
  budgetMs: 8,
};

/** Runs step(i) for i in [0, total), yielding whenever a slice's budget is spent. */
export async function runSliced(
  total: number,
  step: (i: number) => void,
  slicer: Slicer,
  onProgress?: (done: number) => void,
): Promise<void> {
  let started = slicer.now();
  for (let i = 0; i < total; i++) {
    step(i);
    if (slicer.now() - started >= slicer.budgetMs && i + 1 < total) {
      onProgress?.(i + 1);
      await slicer.yieldToUi();
      started = slicer.now();
    }
  }
  onProgress?.(total);
}

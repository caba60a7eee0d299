// Browser sibling of firstFrame.native.ts. The page's own script reads the picture under the same key at the next
// start (web/firstFrame.js).
import type { FirstFrameKeeper } from '../types';

export const FIRST_FRAME_KEY = 'hulvo:firstFrame';

interface PagePicture {
  handOver(): void;
}

// Storage turned off or full only costs the next start its early picture, so a failure is not the user's concern.
function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // nothing kept: the next start draws the app's Home when it is ready
  }
}

export const firstFrame: FirstFrameKeeper = {
  keep: (draw) => quietly(() => globalThis.localStorage.setItem(FIRST_FRAME_KEY, JSON.stringify(draw()))),
  forget: () => quietly(() => globalThis.localStorage.removeItem(FIRST_FRAME_KEY)),
  handOver: () => (globalThis as { __hulvoFirstFrame?: PagePicture }).__hulvoFirstFrame?.handOver(),
};

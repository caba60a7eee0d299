// Device sibling of firstFrame.web.ts: a phone draws the app's first screen itself, so there is no picture to keep.
import type { FirstFrameKeeper } from '../types';

export const firstFrame: FirstFrameKeeper = {
  keep: () => undefined,
  forget: () => undefined,
  handOver: () => undefined,
};

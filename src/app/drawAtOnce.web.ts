import { flushSync } from 'react-dom';

/**
 * Runs a state change of the root and draws it before returning. Start-up ends in a callback of the storage's, and
 * a change made there is drawn in a task of its own, which waits behind the timers and messages queued meanwhile
 * (10–15 ms on a second visit); drawn here, the first screen goes first and they run after it.
 */
export function drawAtOnce(change: () => void): void {
  flushSync(change);
}

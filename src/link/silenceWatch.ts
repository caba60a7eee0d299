// Tells when the dashboard has gone quiet during a play: a kit out of reach or switched off sends nothing, and
// without this the play would stay open forever with the coach none the wiser.
import { monotonicMs } from './monotonicClock';

/** How long a running play may go without a message before the coach is told. */
export const SILENCE_NOTICE_MS = 30_000;

export interface SilenceWatch {
  /** A play starts, or a message arrived: the quiet time starts again and a shown notice goes. */
  heard(): void;
  /** The play ended: no notice any more until the next `heard`. */
  stop(): void;
}

/**
 * `onSilent` runs once the quiet time has passed (it decides whether a play still runs); `onHeard` runs when a
 * notice that was given is taken back.
 */
export function createSilenceWatch(onSilent: () => boolean, onHeard: () => void): SilenceWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let noticed = false;
  /** When the quiet time ends; a message only moves it, so a play's 200 messages/s set no timers of their own. */
  let deadline = 0;

  const wait = (ms: number) => {
    timer = setTimeout(() => {
      const left = deadline - monotonicMs();
      if (left > 0) {
        wait(left);
        return;
      }
      timer = undefined;
      noticed = onSilent();
    }, ms);
  };

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (noticed) {
      noticed = false;
      onHeard();
    }
  };

  return {
    heard() {
      if (noticed) clear();
      deadline = monotonicMs() + SILENCE_NOTICE_MS;
      if (timer === undefined) wait(SILENCE_NOTICE_MS);
    },
    stop: clear,
  };
}

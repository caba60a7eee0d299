import { routine, ROUTINE_UPDATE } from '@/store/actionTypes';
import type { AppStore, RootState } from '@/store/store';

/**
 * Opens the break overlay when a set's results arrive between two sets of a running play.
 *
 * The dashboard's "scores" message writes the three break values and nothing else, so a change of any of them while
 * a play runs is that message. It opens the overlay only when the set just finished (the last score's set) is not the
 * routine's last: after the last set the play ends and the final cards follow instead. The next "score" closes it.
 * Returns the unsubscribe function.
 */
export function watchBreaks(store: AppStore): () => void {
  let last = breakValues(store.getState());
  return store.subscribe(() => {
    const state = store.getState();
    const now = breakValues(state);
    if (now.every((v, i) => v === last[i])) return;
    last = now;
    const { currentSet, maxSet, breakVisible } = state.routine;
    const finishedSet = Number(currentSet);
    if (state.action.isPlaying && !breakVisible && finishedSet < maxSet) {
      store.dispatch(routine(ROUTINE_UPDATE, { prop: 'breakVisible', value: true }));
    }
  });
}

function breakValues(state: RootState): unknown[] {
  const { breakName, breakAvg, breakTot } = state.routine;
  return [breakName, breakAvg, breakTot];
}

const watched = new WeakSet<AppStore>();

/** One watch per store, however many Home screens are open. */
export function ensureBreakWatch(store: AppStore): void {
  if (watched.has(store)) return;
  watched.add(store);
  watchBreaks(store);
}

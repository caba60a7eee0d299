import { routine, ROUTINE_UPDATE, type PropValue } from '@/store/actionTypes';
import type { AppStore } from '@/store/store';

/**
 * Opens the break overlay when a set's results arrive between two sets of a running play.
 *
 * Only the dashboard's "scores" message writes the break values; each entry ends with `breakTot`, so that write
 * while a play runs is the message, even when it repeats the previous set's values. It opens the overlay only when
 * the set just finished (the last score's set) is not the routine's last: after the last set the play ends and the
 * final cards follow instead. The next "score" closes it. Returns the unsubscribe function.
 */
export function watchBreaks(store: AppStore): () => void {
  return store.onAction((action) => {
    if (action.type !== ROUTINE_UPDATE || (action.payload as PropValue | undefined)?.prop !== 'breakTot')
      return;
    const state = store.getState();
    const { currentSet, maxSet, breakVisible } = state.routine;
    const finishedSet = Number(currentSet);
    if (state.action.isPlaying && !breakVisible && finishedSet < maxSet) {
      store.dispatch(routine(ROUTINE_UPDATE, { prop: 'breakVisible', value: true }));
    }
  });
}

const watched = new WeakSet<AppStore>();

/** One watch per store, however many Home screens are open. */
export function ensureBreakWatch(store: AppStore): void {
  if (watched.has(store)) return;
  watched.add(store);
  watchBreaks(store);
}

// Which score overlay shows over the Home screen: live, break or final. The three flags stay in the routine
// slice (the vocabulary's field pairs write them); every write goes through these helpers, and the screen
// draws the one overlay `shownOverlay` picks, so two cards are never drawn over each other.
import { routine, ROUTINE_UPDATE } from '@/store/actionTypes';
import type { AppAction } from '@/store/actionTypes';
import type { OverlayFlags } from '@/store/slices/state';

export type { OverlayFlags } from '@/store/slices/state';

export type OverlayName = 'live' | 'break' | 'final';

export const closedOverlays = (): OverlayFlags => ({
  liveVisible: false,
  breakVisible: false,
  finalVisible: false,
});

const FLAG: Record<OverlayName, keyof OverlayFlags> = {
  live: 'liveVisible',
  break: 'breakVisible',
  final: 'finalVisible',
};

interface Dispatcher {
  dispatch(action: AppAction): unknown;
}

export function openOverlay(store: Dispatcher, overlay: OverlayName): void {
  store.dispatch(routine(ROUTINE_UPDATE, { prop: FLAG[overlay], value: true }));
}

export function closeOverlay(store: Dispatcher, overlay: OverlayName): void {
  store.dispatch(routine(ROUTINE_UPDATE, { prop: FLAG[overlay], value: false }));
}

/**
 * The overlay on show. Later ones win: the break card follows a set of the live card, and the final cards
 * follow the play. The live card also needs a point to draw and a routine with a live view.
 */
export function shownOverlay(
  state: OverlayFlags & { graphData: readonly unknown[] },
  routineHasLiveView: boolean,
): OverlayName | null {
  if (state.finalVisible) return 'final';
  if (state.breakVisible) return 'break';
  if (state.liveVisible && state.graphData.length > 0 && routineHasLiveView) return 'live';
  return null;
}

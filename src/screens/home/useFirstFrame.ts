import { useEffect, useLayoutEffect } from 'react';
import { firstFrame } from '@/platform/firstFrame/firstFrame';
import type { Routine } from '@/store/db/types';
import { firstFrameOf } from './firstFrame';

interface HomeShown {
  /** The grid's routines, as drawn. */
  routines: readonly Routine[];
  selectedId: number;
  /** A play is running or its cards show: a start then draws more than the picture holds. */
  playing: boolean;
  /** The grid shows a search's matches, not every routine. */
  searching: boolean;
}

/**
 * Takes the page's early picture of Home away once this Home is drawn (in the same task, so the page never shows
 * both), and keeps the picture for the next start up to date: the routines and the selection while Home is idle,
 * none while a play runs (a start then finds the play and draws its card, which no picture holds).
 */
export function useFirstFrame({ routines, selectedId, playing, searching }: HomeShown): void {
  useLayoutEffect(() => firstFrame.handOver(), []);
  useEffect(() => {
    if (playing) firstFrame.forget();
    else if (!searching) firstFrame.keep(() => firstFrameOf(routines, selectedId));
  }, [routines, selectedId, playing, searching]);
}

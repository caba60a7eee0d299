import { useState } from 'react';
import { Dimensions, type LayoutChangeEvent } from 'react-native';
import type { Routine } from '@/store/db/types';
import { MIN_CARD_WIDTH } from './RoutineCard';

/** What Home hands its grid, on phones and in the browser alike. */
export interface RoutineGridProps {
  routines: readonly Routine[];
  selectedId: number;
  onPress: (routine: Routine) => void;
  onLongPress: (routine: Routine) => void;
}

export const GRID_PADDING = 6;
/** At most this many cards at first: a wide window's screenful of a long list then fills in over a few frames. */
export const FIRST_CARDS_MAX = 40;
/** Free space below the last row, so the bottom bar never covers a card. */
export const BOTTOM_BAR_ROOM = 80;

export function gridColumns(width: number): number {
  return Math.max(1, Math.floor(width / MIN_CARD_WIDTH));
}

/** The grid's width from its layout, with its column count and the width of one cell. */
export function useGridCells() {
  // The grid spans the window: drawing the first cards at its width saves a frame waiting for the layout event,
  // which then corrects it if the grid is narrower.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const inner = Math.max(0, width - GRID_PADDING * 2);
  const columns = gridColumns(inner);
  return { width, onLayout, columns, cellWidth: Math.floor(inner / columns) };
}

/** Arrow keys in the routine radio group: Right and Down to the next card, Left and Up to the one before. */
const ARROW_STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** The card an arrow key moves to from card `at` of `count`, round from the last to the first; none for other keys. */
export function arrowTarget(key: string, at: number, count: number): number | undefined {
  const step = ARROW_STEPS[key];
  if (step === undefined || count === 0 || at < 0) return undefined;
  return (at + step + count) % count;
}

/** The card that takes Tab into the grid: the selected one when it shows, else the first. */
export function tabStopId(routines: readonly Pick<Routine, 'id'>[], selectedId: number): number | undefined {
  return routines.some((r) => r.id === selectedId) ? selectedId : routines[0]?.id;
}

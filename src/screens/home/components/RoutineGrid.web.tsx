// The browser's grid (RoutineGrid.tsx is the phones'): a plain scroll view whose cards wrap into rows, so the
// virtualized list's machinery (about 50 KB) stays out of the first bundle; the cards' order in the page is the
// grid's reading and Tab order. A coach keeps a few hundred routines at most, all of which the page holds, but
// drawing a few hundred new cards in one go would hold the page for half a second: a drawing adds at most a
// screenful of new cards, and the next frame the next ones.
import { useEffect, useMemo, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import type { Routine } from '@/store/db/types';
import { CELL_HEIGHT, RoutineCard } from './RoutineCard';
import {
  arrowTarget,
  BOTTOM_BAR_ROOM,
  FIRST_CARDS_MAX,
  GRID_PADDING,
  tabStopId,
  useGridCells,
  type RoutineGridProps,
} from './gridLayout';

/** New cards drawn in one frame after the first screenful. */
const LATER_CARDS_PER_FRAME = 12;

/**
 * How many of `routines`, from the first, a drawing holds: every one already drawn, and new ones up to `budget`.
 * A card past that point waits for a later frame even if it was drawn before, so the grid never shows a gap.
 */
export function cardsToDraw(
  routines: readonly Pick<Routine, 'id'>[],
  drawn: ReadonlySet<number>,
  budget: number,
): number {
  let fresh = 0;
  for (let i = 0; i < routines.length; i++) if (!drawn.has(routines[i].id) && ++fresh > budget) return i;
  return routines.length;
}

/** New cards a frame draws, in whole rows: the window's worth at first (up to a limit), then a row or two. */
export function newCardsBudget(columns: number, windowHeight: number, nothingDrawn: boolean): number {
  const rows = nothingDrawn
    ? Math.min(Math.ceil(windowHeight / CELL_HEIGHT), Math.max(1, Math.floor(FIRST_CARDS_MAX / columns)))
    : Math.ceil(LATER_CARDS_PER_FRAME / columns);
  return rows * columns;
}

export function RoutineGrid({ routines, selectedId, onPress, onLongPress }: RoutineGridProps) {
  const { width, onLayout, columns, cellWidth } = useGridCells();
  // The cards the page held after the last drawing, by routine id.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set());
  const budget = newCardsBudget(columns, Dimensions.get('window').height, drawn.size === 0);
  const count = cardsToDraw(routines, drawn, budget);
  // The same list while the count stays, so a drawing for something else (a new selection) leaves the frame already
  // asked for alone.
  const shown = useMemo(
    () => (count === routines.length ? routines : routines.slice(0, count)),
    [routines, count],
  );

  useEffect(() => {
    const now = new Set(shown.map((r) => r.id));
    if (now.size === drawn.size && shown.every((r) => drawn.has(r.id))) return;
    // In the next frame, so this one paints what it has first.
    const frame = requestAnimationFrame(() => setDrawn(now));
    return () => cancelAnimationFrame(frame);
  }, [shown, drawn]);

  const tabStop = tabStopId(shown, selectedId);
  // A radio group: Tab enters at one card, the arrow keys move to the next card and select it.
  const onKeyDown = (e: { key: string; currentTarget: unknown; preventDefault(): void }) => {
    const group = e.currentTarget as HTMLElement;
    const cards = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
    const next = arrowTarget(e.key, cards.indexOf(document.activeElement as HTMLElement), cards.length);
    if (next === undefined || !shown[next]) return;
    e.preventDefault();
    cards[next].focus();
    onPress(shown[next]);
  };

  return (
    <View style={styles.box} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          contentContainerStyle={styles.grid}
          role="radiogroup"
          accessibilityLabel="Routines"
          testID="routine-grid"
          {...{ onKeyDown }}
        >
          {shown.map((routine) => (
            <RoutineCard
              key={routine.id}
              routine={routine}
              selected={routine.id === selectedId}
              tabStop={routine.id === tabStop}
              width={cellWidth}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  // Each cell is a column's width, so as many as the columns fit on a row before the next wraps.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    padding: GRID_PADDING,
    paddingBottom: BOTTOM_BAR_ROOM + GRID_PADDING,
  },
});

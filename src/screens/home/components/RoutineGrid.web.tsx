// The browser's grid (RoutineGrid.tsx is the phones'): a plain scroll view whose cards wrap into rows. A coach
// keeps a few hundred routines at most, which the page draws whole, so the virtualized list's machinery (about
// 50 KB) stays out of the first bundle; the cards' order in the page is the grid's reading and Tab order.
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Routine } from '@/store/db/types';
import { RoutineCard } from './RoutineCard';
import { BOTTOM_BAR_ROOM, GRID_PADDING, useGridCells } from './gridLayout';

interface Props {
  routines: readonly Routine[];
  selectedId: number;
  onPress: (routine: Routine) => void;
  onLongPress: (routine: Routine) => void;
}

export function RoutineGrid({ routines, selectedId, onPress, onLongPress }: Props) {
  const { width, onLayout, cellWidth } = useGridCells();

  return (
    <View style={styles.box} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView contentContainerStyle={styles.grid} accessibilityLabel="Routines" testID="routine-grid">
          {routines.map((routine) => (
            <RoutineCard
              key={routine.id}
              routine={routine}
              selected={routine.id === selectedId}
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

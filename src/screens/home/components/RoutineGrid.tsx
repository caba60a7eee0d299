import { FlatList, StyleSheet, View } from 'react-native';
import type { Routine } from '@/store/db/types';
import { RoutineCard } from './RoutineCard';
import { BOTTOM_BAR_ROOM, GRID_PADDING, useGridCells, type RoutineGridProps } from './gridLayout';

export function RoutineGrid({ routines, selectedId, onPress, onLongPress }: RoutineGridProps) {
  const { width, onLayout, columns, cellWidth } = useGridCells();

  return (
    <View style={styles.box} onLayout={onLayout}>
      {width > 0 ? (
        <FlatList
          // FlatList cannot change its column count in place.
          key={`columns-${columns}`}
          data={routines as Routine[]}
          numColumns={columns}
          keyExtractor={(r) => String(r.id)}
          extraData={selectedId}
          renderItem={({ item }) => (
            <RoutineCard
              routine={item}
              selected={item.id === selectedId}
              width={cellWidth}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          )}
          contentContainerStyle={styles.grid}
          role="radiogroup"
          accessibilityLabel="Routines"
          testID="routine-grid"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  grid: { padding: GRID_PADDING, paddingBottom: BOTTOM_BAR_ROOM + GRID_PADDING },
});

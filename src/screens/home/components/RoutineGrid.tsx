import { useState } from 'react';
import { Dimensions, FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { Routine } from '@/store/db/types';
import { MIN_CARD_WIDTH, RoutineCard } from './RoutineCard';

const GRID_PADDING = 6;
/** Free space below the last row, so the bottom bar never covers a card. */
const BOTTOM_BAR_ROOM = 80;

export function gridColumns(width: number): number {
  return Math.max(1, Math.floor(width / MIN_CARD_WIDTH));
}

interface Props {
  routines: readonly Routine[];
  selectedId: number;
  onPress: (routine: Routine) => void;
  onLongPress: (routine: Routine) => void;
}

export function RoutineGrid({ routines, selectedId, onPress, onLongPress }: Props) {
  // The grid spans the window: drawing the first cards at its width saves a frame waiting for the layout event,
  // which then corrects it if the grid is narrower.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const inner = Math.max(0, width - GRID_PADDING * 2);
  const columns = gridColumns(inner);
  const cellWidth = Math.floor(inner / columns);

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

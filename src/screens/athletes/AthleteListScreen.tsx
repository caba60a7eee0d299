import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { FAB, Searchbar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import type { RootParamList } from '@/app/routeNames';
import type { User } from '@/store/db/types';
import { AthleteCard, MIN_CARD_WIDTH } from './AthleteCard';
import { AthleteListHeader } from './AthleteListHeader';
import { playOrderNumber } from './playOrder';
import { useAthleteList, type AthleteListHeaderHandlers } from './useAthleteList';
import { RosterImportDialog } from './RosterImportDialog';
import { useRosterImport } from './useRosterImport';
import { EmptyState } from '@/ui/EmptyState';
import { palette } from '@/ui/palette';
import { radius } from '@/ui/spacing';

/** Room kept above the grid while the search bar lies over the top of the screen. */
const SEARCH_BAND_HEIGHT = 60;
const GRID_PADDING = 6;

export function columnsFor(width: number): number {
  return Math.max(1, Math.floor(width / MIN_CARD_WIDTH));
}

export function AthleteListScreen({ navigation }: StackScreenProps<RootParamList, 'User_Screen'>) {
  // The header is installed once; the import is reached through a ref so it never needs installing again.
  const openImport = useRef(() => {});
  const installHeader = useCallback(
    (handlers: AthleteListHeaderHandlers) =>
      navigation.setOptions({
        headerRight: () => <AthleteListHeader {...handlers} onImport={() => openImport.current()} />,
      }),
    [navigation],
  );
  const list = useAthleteList(navigation, installHeader);
  const roster = useRosterImport(list.onAthletesAdded);
  openImport.current = roster.open;
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const inner = Math.max(0, width - GRID_PADDING * 2);
  const columns = columnsFor(inner);
  const cardWidth = Math.floor(inner / columns);
  const { onTap, onLongPress, isSelected, playOrder } = list;

  const renderItem = ({ item }: { item: User }) => (
    <AthleteCard
      id={item.id}
      name={item.name}
      colour={item.color}
      selected={isSelected(item.id)}
      playNumber={playOrderNumber(playOrder, item.id)}
      width={cardWidth}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );

  return (
    <View style={styles.screen} onLayout={onLayout}>
      {list.searchOpen ? <View style={styles.searchBand} /> : null}
      <FlatList
        // A new column count needs a new list: FlatList cannot change numColumns in place.
        key={`columns-${columns}`}
        data={list.athletes}
        numColumns={columns}
        keyExtractor={(a) => String(a.id)}
        renderItem={renderItem}
        contentContainerStyle={styles.grid}
        ListEmptyComponent={
          <EmptyState
            text={
              list.searchText.trim()
                ? `No athlete matches "${list.searchText.trim()}". Search by name or ID, or clear the search to see everyone.`
                : 'No athletes stored yet. Press the add button to add one.'
            }
          />
        }
      />
      {list.searchOpen ? (
        <Searchbar
          placeholder="Name or ID"
          accessibilityLabel="Search text"
          // A search field, not a search landmark (the kit's own role for the input), so the browser allows it.
          role="searchbox"
          value={list.searchText}
          onChangeText={list.onSearchText}
          onSubmitEditing={list.onSearchSubmit}
          autoFocus
          icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
          clearIcon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          iconColor={palette.iconMuted}
          inputStyle={styles.searchInput}
          placeholderTextColor={palette.textPlaceholder}
          selectionColor={palette.textSelection}
          style={styles.searchBar}
        />
      ) : null}
      <FAB
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        color={palette.text}
        accessibilityLabel="Add athlete"
        onPress={list.onAdd}
        style={styles.fab}
      />
      <RosterImportDialog view={roster.view} onClose={roster.close} onAdd={roster.confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { padding: GRID_PADDING, paddingBottom: 96 },
  searchBand: { height: SEARCH_BAND_HEIGHT },
  searchBar: {
    position: 'absolute',
    top: 6,
    left: 8,
    right: 8,
    backgroundColor: palette.surfaceInput,
    borderRadius: radius.lg,
  },
  searchInput: { color: palette.text },
  fab: { position: 'absolute', right: 20, bottom: 24, backgroundColor: palette.accent, borderRadius: 28 },
});

import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { StackScreenProps } from '@react-navigation/stack';
import { navigateTo } from '@/app/navigation';
import type { RootParamList } from '@/app/routeNames';
import { routine, ROUTINE_RESET, SELECT_TEMPLATE, template } from '@/store/actionTypes';
import type { AppDispatch, RootState } from '@/store/store';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HeaderIconButton } from '@/ui/HeaderIconButton';
import { useDismissKey } from '@/ui/dismissKey';
import { palette } from '@/ui/palette';
import { CARD_MIN_WIDTH, TemplateCard } from './TemplateCard';
import { searchTemplates, templateCards, type TemplateCardRecord } from './templateCards';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

/** Room kept above the grid while the search bar lies over the top of the screen. */
const SEARCH_BAND_HEIGHT = 60;
const GRID_PADDING = 6;

export function TemplateCatalogueScreen({ navigation }: StackScreenProps<RootParamList, 'Select_Category'>) {
  const dispatch = useDispatch<AppDispatch>();
  const templates = useSelector((s: RootState) => s.template.templates);
  // The catalogue never changes while the app runs, so the list is built once.
  const allCards = useMemo(() => templateCards(templates), [templates]);
  const [shown, setShown] = useState(allCards);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [width, setWidth] = useState(0);

  const setSearch = (text: string) => {
    setSearchText(text);
    setShown(searchTemplates(allCards, text));
  };
  const toggleSearch = () => {
    setSearch('');
    setSearchOpen((open) => !open);
  };
  const closeSearch = () => {
    setSearch('');
    setSearchOpen(false);
  };

  useDismissKey(searchOpen, closeSearch);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SearchToggle onPress={toggleSearch} /> });
    // The toggle only sets state, so the first render's handler stays right.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above: a new handler per render would add nothing
  }, [navigation]);

  const choose = (card: TemplateCardRecord) => {
    dispatch(template(SELECT_TEMPLATE, card.key));
    dispatch(routine(ROUTINE_RESET));
    navigateTo(navigation, 'Edit_Profile');
  };

  const inner = Math.max(0, width - GRID_PADDING * 2);
  const columns = Math.max(1, Math.floor(inner / CARD_MIN_WIDTH));
  const cardWidth = Math.floor(inner / columns);

  return (
    <View
      testID="template-grid"
      style={styles.screen}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {searchOpen ? <View style={styles.searchBand} /> : null}
      {width > 0 ? (
        <FlatList
          // FlatList cannot change its column count in place.
          key={`columns-${columns}`}
          data={shown}
          numColumns={columns}
          keyExtractor={(c) => String(c.key)}
          renderItem={({ item }) => <TemplateCard card={item} width={cardWidth} onChoose={choose} />}
          contentContainerStyle={styles.grid}
        />
      ) : null}
      {searchOpen ? (
        <View style={styles.searchBar}>
          <MaterialIcons name="search" size={22} color={palette.iconMuted} />
          <TextInput
            accessibilityLabel="Search templates"
            role="searchbox"
            value={searchText}
            onChangeText={setSearch}
            onSubmitEditing={closeSearch}
            returnKeyType="search"
            autoFocus
            autoCorrect={false}
            placeholder="Search templates"
            placeholderTextColor={palette.textPlaceholder}
            selectionColor={palette.textSelection}
            style={styles.searchInput}
          />
        </View>
      ) : null}
    </View>
  );
}

function SearchToggle({ onPress }: { onPress: () => void }) {
  return <HeaderIconButton icon="search" label="Search templates" onPress={onPress} />;
}

const styles = StyleSheet.create({
  // Filling the screen, not growing with the grid: the page itself does not scroll in the browser, the grid does.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: palette.backdrop },
  grid: { padding: GRID_PADDING, paddingBottom: spacing.xxl },
  searchBand: { height: SEARCH_BAND_HEIGHT },
  searchBar: {
    position: 'absolute',
    top: 6,
    left: 8,
    right: 8,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.base,
    backgroundColor: palette.surfaceInput,
    borderRadius: radius.lg,
  },
  searchInput: { flex: 1, color: palette.text, fontSize: typeScale.title, height: 44 },
});

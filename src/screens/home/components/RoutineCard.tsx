import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cardName, opensRenameDialog } from '@/store/catalogue';
import type { Routine } from '@/store/db/types';
import { cardPressProps, type PressState } from '@/ui/cardPressProps';
import { palette } from '@/ui/palette';
import { Ticker } from '@/ui/Ticker';
import { CARD_TEXT, readableGradient } from './readableGradient';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

export const CARD_HEIGHT = 100;
export const CELL_PADDING = 6;
/** A card's row in the grid: the card and the room around it. */
export const CELL_HEIGHT = CARD_HEIGHT + CELL_PADDING * 2;
export const MIN_CARD_WIDTH = 150;
const CARD_NAME_MAX_WIDTH = 130;
const SELECTED_BORDER_WIDTH = 3;

interface Props {
  routine: Routine;
  selected: boolean;
  /** The grid's one Tab stop: the selected card, or the first when none shows (the other cards take arrow keys). */
  tabStop?: boolean;
  width: number;
  onPress: (routine: Routine) => void;
  onLongPress: (routine: Routine) => void;
}

/** A card's accessible name: its title, then the drill's name when it has one. */
export function routineCardLabel(routine: Pick<Routine, 'title' | 'routine'>): string {
  const drill = cardName(routine.routine);
  return drill ? `${routine.title}, ${drill}` : routine.title;
}

/** What the long press opens, as the edit button's name: screen readers and keyboards reach it there. */
export function routineActionLabel(routine: Pick<Routine, 'title' | 'routine'>): string {
  return `${opensRenameDialog(routine.routine) ? 'Rename' : 'Edit'} routine ${routine.title}`;
}

/**
 * One routine in the Home grid: its code's gradient, its title on one line and the drill's name below. The grid
 * holds one selected routine, so a card is a radio button; its name begins with the title and holds the drill's
 * name, as a reader sees them.
 */
export const RoutineCard = memo(function RoutineCard({
  routine,
  selected,
  tabStop = true,
  width,
  onPress,
  onLongPress,
}: Props) {
  const drill = cardName(routine.routine);
  const select = () => onPress(routine);
  const open = () => onLongPress(routine);
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        role="radio"
        aria-checked={selected}
        // In the browser only: a phone's keyboard has no arrow keys for the grid, so every card stays reachable.
        {...(Platform.OS === 'web' && { tabIndex: tabStop ? 0 : -1 })}
        accessibilityLabel={routineCardLabel(routine)}
        onPress={select}
        onLongPress={open}
        {...cardPressProps(select, open)}
        style={({ pressed, focused }: PressState) => [
          styles.card,
          selected && styles.selected,
          focused && styles.focused,
          pressed && styles.pressed,
        ]}
      >
        <LinearGradient colors={readableGradient(routine.routine)} style={styles.fill}>
          <View style={styles.title}>
            <Ticker text={routine.title} style={styles.titleText} />
          </View>
          <Text style={styles.cardName} numberOfLines={2} testID="card-name">
            {drill}
          </Text>
        </LinearGradient>
      </Pressable>
      {/* Beside the card, not in it: a control inside a radio button is not announced. */}
      <Pressable
        role="button"
        accessibilityLabel={routineActionLabel(routine)}
        onPress={open}
        style={({ focused }: PressState) => [styles.more, focused && styles.moreFocused]}
        hitSlop={6}
      >
        <MaterialIcons name="edit" size={16} color={CARD_TEXT} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { height: CELL_HEIGHT, padding: CELL_PADDING },
  card: {
    height: CARD_HEIGHT,
    borderRadius: radius.xl,
    overflow: 'hidden',
    // A transparent border of the same width keeps the text from shifting when the card is selected.
    borderWidth: SELECTED_BORDER_WIDTH,
    borderColor: 'transparent',
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  selected: { borderColor: palette.white },
  // The keyboard's place: dashed and blue, so it is never taken for the selection's solid white border.
  focused: { outlineColor: palette.outlineActive, outlineStyle: 'dashed', outlineWidth: 3, outlineOffset: 2 },
  pressed: { opacity: 0.85 },
  fill: {
    flex: 1,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
    justifyContent: 'space-between',
  },
  // Room for the edit button in the card's top right corner.
  title: { overflow: 'hidden', marginRight: 30 },
  titleText: {
    color: CARD_TEXT,
    fontSize: typeScale.heading,
    fontWeight: '700',
  },
  cardName: {
    color: CARD_TEXT,
    fontSize: typeScale.small,
    maxWidth: CARD_NAME_MAX_WIDTH,
  },
  more: {
    position: 'absolute',
    right: 14,
    top: 14,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  moreFocused: { outlineColor: palette.outlineActive, outlineStyle: 'dashed', outlineWidth: 2 },
});

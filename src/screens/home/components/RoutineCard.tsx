import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { cardGradient, cardName } from '@/store/catalogue';
import type { Routine } from '@/store/db/types';
import { Ticker } from '@/ui/Ticker';
import { palette } from '@/ui/palette';

export const CARD_HEIGHT = 100;
export const MIN_CARD_WIDTH = 150;
const CARD_NAME_MAX_WIDTH = 130;
const SELECTED_BORDER_WIDTH = 3;

interface Props {
  routine: Routine;
  selected: boolean;
  width: number;
  onPress: (routine: Routine) => void;
  onLongPress: (routine: Routine) => void;
}

/** One routine in the Home grid: its code's gradient, its title on one line and the drill's name below. */
export const RoutineCard = memo(function RoutineCard({
  routine,
  selected,
  width,
  onPress,
  onLongPress,
}: Props) {
  const colours = cardGradient(routine.routine);
  // A gradient needs two stops; a single colour fills the card evenly.
  const stops = (colours.length > 1 ? colours : [colours[0], colours[0]]) as unknown as readonly [
    string,
    string,
    ...string[],
  ];
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        role="button"
        accessibilityLabel={routine.title}
        aria-selected={selected}
        onPress={() => onPress(routine)}
        onLongPress={() => onLongPress(routine)}
        style={({ pressed }) => [styles.card, selected && styles.selected, pressed && styles.pressed]}
      >
        <LinearGradient colors={stops} style={styles.fill}>
          <View style={styles.title}>
            <Ticker text={routine.title} style={styles.titleText} />
          </View>
          <Text style={styles.cardName} numberOfLines={2} testID="card-name">
            {cardName(routine.routine)}
          </Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { height: CARD_HEIGHT + 12, padding: 6 },
  card: {
    height: CARD_HEIGHT,
    borderRadius: 12,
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
  selected: { borderColor: palette.text },
  pressed: { opacity: 0.85 },
  fill: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-between' },
  title: { overflow: 'hidden' },
  titleText: {
    color: palette.text,
    fontSize: 18,
    fontWeight: '700',
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
  cardName: {
    color: palette.text,
    fontSize: 13,
    maxWidth: CARD_NAME_MAX_WIDTH,
    opacity: 0.92,
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 1 },
  },
});

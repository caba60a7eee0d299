import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cardPressProps, type PressState } from '@/ui/cardPressProps';
import { palette } from '@/ui/palette';
import { Ticker } from '@/ui/Ticker';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

export const CARD_HEIGHT = 100;
export const MIN_CARD_WIDTH = 150;

interface Props {
  id: number;
  name: string;
  /** The athlete's own colour, shown as a strip so two athletes of one name can be told apart. */
  colour: string;
  selected: boolean;
  /** Shown only while selected; absent when the id is missing from the play order. */
  playNumber: number | undefined;
  width: number;
  onTap: (id: number) => void;
  onLongPress: (id: number) => void;
}

/** The card's accessible name: its visible texts in reading order, the name first. */
export function athleteCardLabel(name: string, number: number | undefined, id: number): string {
  return [name, number, `ID: ${id}`].filter((part) => part !== undefined).join(', ');
}

/**
 * One athlete in the grid, on the background every card shares, with the athlete's colour as a strip along its
 * left edge. A tap chooses the athlete for play or not, so the card is a check box.
 */
export const AthleteCard = memo(function AthleteCard({
  id,
  name,
  colour,
  selected,
  playNumber,
  width,
  onTap,
  onLongPress,
}: Props) {
  const number = selected ? playNumber : undefined;
  const toggle = () => onTap(id);
  const open = () => onLongPress(id);
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        role="checkbox"
        aria-checked={selected}
        accessibilityLabel={athleteCardLabel(name, number, id)}
        onPress={toggle}
        onLongPress={open}
        {...cardPressProps(toggle, open)}
        style={({ pressed, focused }: PressState) => [
          styles.card,
          selected && styles.cardSelected,
          focused && styles.cardFocused,
          pressed && styles.cardPressed,
        ]}
      >
        <LinearGradient
          colors={[palette.cardGradientTop, palette.cardGradientBottom]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fill}
        >
          <View style={[styles.strip, { backgroundColor: colour }]} testID={`athlete-colour-${id}`} />
          <View style={styles.titleRow}>
            <View style={styles.name}>
              <Ticker text={name} style={styles.nameText} />
            </View>
            {number !== undefined ? (
              <View style={styles.badge} testID={`play-order-${id}`}>
                <Text style={styles.badgeText}>{number}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.id}>ID: {id}</Text>
        </LinearGradient>
      </Pressable>
      {/* Beside the card, not in it: a control inside a check box is not announced. */}
      <Pressable
        role="button"
        accessibilityLabel={`Modify athlete ${name}`}
        onPress={open}
        style={({ focused }: PressState) => [styles.more, focused && styles.moreFocused]}
        hitSlop={6}
      >
        <MaterialIcons name="edit" size={16} color={palette.text} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { height: CARD_HEIGHT, padding: spacing.xs },
  card: {
    flex: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
    elevation: 3,
    shadowColor: palette.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardSelected: { borderColor: palette.accent },
  // The keyboard's place: dashed and blue, so it is never taken for the selection's solid red border.
  cardFocused: {
    outlineColor: palette.outlineActive,
    outlineStyle: 'dashed',
    outlineWidth: 3,
    outlineOffset: 2,
  },
  cardPressed: { opacity: 0.8 },
  fill: {
    flex: 1,
    paddingLeft: 18,
    paddingRight: spacing.base,
    paddingVertical: spacing.md,
    justifyContent: 'space-between',
  },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, overflow: 'hidden' },
  nameText: { color: palette.text, fontSize: typeScale.heading, fontWeight: '600' },
  badge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: spacing.xs,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.text, fontSize: typeScale.body, fontWeight: '700' },
  id: { color: palette.textMuted, fontSize: typeScale.small },
  more: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  moreFocused: { outlineColor: palette.outlineActive, outlineStyle: 'dashed', outlineWidth: 2 },
});

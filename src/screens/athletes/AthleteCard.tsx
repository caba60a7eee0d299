import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Ticker } from '@/ui/Ticker';
import { palette } from '@/ui/palette';

export const CARD_HEIGHT = 100;
export const MIN_CARD_WIDTH = 150;

interface Props {
  id: number;
  name: string;
  selected: boolean;
  /** Shown only while selected; absent when the id is missing from the play order. */
  playNumber: number | undefined;
  width: number;
  onTap: (id: number) => void;
  onLongPress: (id: number) => void;
}

/** One athlete in the grid; every card has the same background, the athlete's own colour is not shown here. */
export const AthleteCard = memo(function AthleteCard({
  id,
  name,
  selected,
  playNumber,
  width,
  onTap,
  onLongPress,
}: Props) {
  const number = selected ? playNumber : undefined;
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        role="button"
        accessibilityLabel={name}
        aria-selected={selected}
        onPress={() => onTap(id)}
        onLongPress={() => onLongPress(id)}
        style={({ pressed }) => [styles.card, selected && styles.cardSelected, pressed && styles.cardPressed]}
      >
        <LinearGradient
          colors={CARD_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fill}
        >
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
    </View>
  );
});

const CARD_GRADIENT = [palette.cardGradientTop, palette.cardGradientBottom] as const;

const styles = StyleSheet.create({
  cell: { height: CARD_HEIGHT, padding: 6 },
  card: {
    flex: 1,
    borderRadius: 10,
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
  cardPressed: { opacity: 0.8 },
  fill: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, overflow: 'hidden' },
  nameText: { color: palette.text, fontSize: 18, fontWeight: '600' },
  badge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.text, fontSize: 14, fontWeight: '700' },
  id: { color: palette.textMuted, fontSize: 13 },
});

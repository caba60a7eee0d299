import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/palette';
import type { TemplateCardRecord } from './templateCards';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

export const CARD_MIN_WIDTH = 150;
const CARD_HEIGHT = 100;

interface Props {
  card: TemplateCardRecord;
  width: number;
  onChoose: (card: TemplateCardRecord) => void;
}

/** One template, filled with its colour; the title is its name for screen readers too. */
export function TemplateCard({ card, width, onChoose }: Props) {
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        role="button"
        onPress={() => onChoose(card)}
        style={({ pressed }) => [styles.card, { backgroundColor: card.colour }, pressed && styles.pressed]}
      >
        {/* The pale colours (yellow, lilac) would leave white type unreadable; the band keeps it legible. */}
        <View style={styles.band}>
          <Text style={styles.title}>{card.title}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { padding: spacing.xs },
  card: { height: CARD_HEIGHT, borderRadius: radius.lg, padding: spacing.md, alignItems: 'flex-start' },
  pressed: { opacity: 0.8 },
  band: {
    backgroundColor: palette.scrim,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.hairline,
  },
  title: { color: palette.text, fontSize: typeScale.heading, fontWeight: '700', maxWidth: 130 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/palette';
import type { TemplateCardRecord } from './templateCards';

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
  cell: { padding: 6 },
  card: { height: CARD_HEIGHT, borderRadius: 10, padding: 10, alignItems: 'flex-start' },
  pressed: { opacity: 0.8 },
  band: { backgroundColor: palette.scrim, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  title: { color: palette.text, fontSize: 18, fontWeight: '700', maxWidth: 130 },
});

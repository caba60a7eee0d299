import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { BestOrder } from '@/store/db/types';
import { palette } from '@/ui/palette';
import { changeText, figureText, type RankedAthlete } from './progressFigures';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

// Sized to fit a phone held upright; longer names wrap, and a narrow window scrolls the table sideways.
const WIDTHS = [44, 62, 60, 62, 66, 70] as const;

/** The ranked athletes as a table: a row each, read across by a screen reader as it is by eye. */
export function LeaderboardTable({
  rows,
  order,
  nameOf,
  caption,
}: {
  rows: readonly RankedAthlete[];
  order: BestOrder;
  nameOf: (id: number) => string;
  caption: string;
}) {
  const unit = order === 'lowest' ? ' (s)' : '';
  const headings = ['Rank', 'Athlete', `Best${unit}`, `Mean${unit}`, 'Sessions', `Change${unit}`];
  const figure = (v: number | null) => (v === null ? 'no result' : figureText(v, order));
  return (
    // Reachable by Tab, so the keyboard can scroll the columns a narrow window cuts off.
    <ScrollView horizontal focusable>
      <View role="table" accessibilityLabel={`Leaderboard, ${caption}`}>
        <View role="row" style={styles.row}>
          {headings.map((title, i) => (
            <Text key={i} role="columnheader" style={[styles.head, { width: WIDTHS[i] }]}>
              {title}
            </Text>
          ))}
        </View>
        {rows.map((r) => {
          const cells = [
            r.rank === null ? '—' : String(r.rank),
            nameOf(r.athleteId),
            figure(r.best),
            figure(r.mean),
            String(r.sessions),
            changeText(r.change, order, false),
          ];
          return (
            <View key={r.athleteId} role="row" style={styles.row}>
              {cells.map((text, i) => (
                <Text
                  key={i}
                  role={i === 1 ? 'rowheader' : 'cell'}
                  style={[styles.cell, { width: WIDTHS[i] }]}
                >
                  {text}
                </Text>
              ))}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingVertical: spacing.xxs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  head: { color: palette.textLabel, fontSize: typeScale.small, fontWeight: '700', paddingRight: spacing.xs },
  cell: { color: palette.text, fontSize: typeScale.small, paddingRight: spacing.xs },
});

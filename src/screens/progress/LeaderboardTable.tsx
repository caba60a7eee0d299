import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { BestOrder } from '@/store/db/types';
import { palette } from '@/ui/palette';
import { changeText, totalText, type RankedAthlete } from './progressFigures';

const COLUMNS = [
  { title: 'Rank', width: 52 },
  { title: 'Athlete', width: 120 },
  { title: 'Best', width: 92 },
  { title: 'Mean', width: 92 },
  { title: 'Sessions', width: 76 },
  { title: 'Change', width: 150 },
] as const;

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
  const figure = (v: number | null) => (v === null ? 'no result' : totalText(v, order));
  return (
    // Reachable by Tab, so the keyboard can scroll the columns a phone's width cuts off.
    <ScrollView horizontal focusable>
      <View role="table" accessibilityLabel={`Leaderboard, ${caption}`}>
        <View role="row" style={styles.row}>
          {COLUMNS.map((c) => (
            <Text key={c.title} role="columnheader" style={[styles.head, { width: c.width }]}>
              {c.title}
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
            changeText(r.change, order),
          ];
          return (
            <View key={r.athleteId} role="row" style={styles.row}>
              {cells.map((text, i) => (
                <Text
                  key={COLUMNS[i].title}
                  role={i === 1 ? 'rowheader' : 'cell'}
                  style={[styles.cell, { width: COLUMNS[i].width }]}
                  numberOfLines={1}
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
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  head: { color: palette.textLabel, fontSize: 14, fontWeight: '700', paddingRight: 8 },
  cell: { color: palette.text, fontSize: 14, paddingRight: 8 },
});

// Pieces both score cards are built from: the card of check rows, the Search button, the chart modal and legend.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Chart } from '@/charts/Chart';
import { AppDialog } from '@/ui/AppDialog';
import { palette } from '@/ui/palette';
import { CheckRow } from './CheckRow';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

/** Room the window keeps around the chart: header, dialog frame and legend. */
const CHART_HEIGHT_ALLOWANCE = 300;
/** Room the axis titles and the sideways-scroll hint take beside the plot. */
const CHART_TEXTS_ROOM = 56;

/** What the chart's axes show: the values are the stored seconds times ten. */
export interface ChartAxes {
  y: string;
  x: string;
}
export const DATE_RANGE_AXES: ChartAxes = { y: 'Mean set total (seconds × 10)', x: 'Day' };
export const RUN_SET_AXES: ChartAxes = { y: 'Repetition time (seconds × 10)', x: 'Repetition' };

export function CheckCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.card} role="group" aria-label={heading}>
      <Text style={styles.cardHeading}>{heading}</Text>
      {children}
    </View>
  );
}

interface CheckItem {
  id: number;
  name: string;
  color: string;
  checked: boolean;
}

/** A card of check rows, or nothing while there is nothing to tick. */
export function CheckList({
  heading,
  rows,
  onToggle,
}: {
  heading: string;
  rows: readonly CheckItem[];
  onToggle: (id: number) => void;
}) {
  if (!rows.length) return null;
  return (
    <CheckCard heading={heading}>
      {rows.map((row) => (
        <CheckRow key={row.id} {...row} onToggle={() => onToggle(row.id)} />
      ))}
    </CheckCard>
  );
}

export function SearchButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel="Search" onPress={onPress} style={styles.search}>
      <MaterialIcons name="search" size={22} color={palette.text} />
      <Text style={styles.searchText}>Search</Text>
    </Pressable>
  );
}

/** Both cards before any play: no day to pick, so they say where results come from. */
export const NO_PLAYS_TEXT =
  "No plays stored yet. Select athletes and a routine on Home and press Play; each play's results are charted here.";

export function NoticeCard({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

export interface LegendRow {
  key: string | number;
  name: string;
  color: string;
  note?: string;
}

export function ChartModal({
  visible,
  onDismiss,
  data,
  legend,
  axes,
}: {
  visible: boolean;
  onDismiss: () => void;
  data: unknown;
  legend: readonly LegendRow[];
  axes: ChartAxes;
}) {
  const window = useWindowDimensions();
  // The legend stays in view under the chart: the plot gives up the room it takes.
  const [legendHeight, setLegendHeight] = useState(0);
  const height = Math.max(120, window.height - CHART_HEIGHT_ALLOWANCE - CHART_TEXTS_ROOM - legendHeight);
  return (
    <AppDialog
      visible={visible}
      accessibilityLabel="Score chart"
      onDismiss={onDismiss}
      actions={[{ label: 'Close', onPress: onDismiss, tone: 'muted' }]}
    >
      <ScrollView style={{ maxHeight: window.height - 160 }}>
        <Chart
          type="line"
          data={data}
          height={height}
          fitWidth
          selectedColor={palette.chartSelection}
          yAxisTitle={axes.y}
          xAxisTitle={axes.x}
        />
        <View
          style={styles.legend}
          role="list"
          aria-label="Legend"
          onLayout={(e) => setLegendHeight(Math.ceil(e.nativeEvent.layout.height))}
        >
          {legend.map((row) => (
            <View key={row.key} role="listitem" style={styles.legendItem}>
              <View style={styles.legendRow}>
                <View style={[styles.square, { backgroundColor: row.color }]} />
                <Text style={styles.legendName}>{row.name}</Text>
              </View>
              {row.note ? <Text style={styles.legendNote}>{row.note}</Text> : null}
            </View>
          ))}
        </View>
      </ScrollView>
    </AppDialog>
  );
}

export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: spacing.lg, paddingBottom: 48 },
  setLabel: { color: palette.textLabel, fontSize: typeScale.label, marginTop: spacing.sm },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: radius.md,
    padding: spacing.base,
    marginTop: spacing.base,
  },
  cardHeading: {
    color: palette.text,
    fontSize: typeScale.title,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: spacing.xxs,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    marginTop: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: palette.accent,
  },
  searchText: { color: palette.text, fontSize: typeScale.title, fontWeight: '600' },
  notice: {
    backgroundColor: palette.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.lg,
    marginTop: spacing.base,
  },
  noticeText: { color: palette.text, fontSize: typeScale.label, lineHeight: 21 },
  legend: { marginTop: spacing.base, gap: spacing.xs },
  legendItem: { gap: spacing.hairline },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  square: { width: 10, height: 10 },
  legendName: { color: palette.text, fontSize: typeScale.body },
  legendNote: { color: palette.textMuted, fontSize: typeScale.caption, marginLeft: 18 },
});

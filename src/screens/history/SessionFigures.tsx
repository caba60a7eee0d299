import { StyleSheet, Text, View } from 'react-native';
import type { Stats } from '@/store/db/types';
import { palette } from '@/ui/palette';
import { athleteSetFigures, shownPercent, shownTime, type SetFigures } from './setFigures';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

/** One athlete's sets with their figures; a set without a summary or without repetitions says so. */
export function AthleteFigures({ stats, name }: { stats: Stats; name: string }) {
  const sets = athleteSetFigures(stats.set);
  return (
    <View style={styles.athlete} role="group" accessibilityLabel={`Figures of ${name}`}>
      <Text role="heading" aria-level={3} style={styles.name}>
        {name}
      </Text>
      {sets.length === 0 ? <Text style={styles.note}>No sets recorded.</Text> : null}
      {sets.map((f) => (
        <SetFiguresView key={f.set} figures={f} />
      ))}
    </View>
  );
}

function SetFiguresView({ figures }: { figures: SetFigures }) {
  const r = figures.repetitions;
  return (
    <View style={styles.set}>
      <Text style={styles.setTitle}>Set {figures.set}</Text>
      {r ? (
        <View style={styles.grid}>
          <Figure label="Total" value={shownTime(r.total)} />
          <Figure label="Mean" value={shownTime(r.mean)} />
          <Figure label="Best" value={shownTime(r.best)} />
          <Figure label="Worst" value={shownTime(r.worst)} />
          <Figure label="Decrement" value={shownPercent(r.decrement)} />
          <Figure label="Repetitions" value={String(r.count)} />
        </View>
      ) : (
        <Text style={styles.note}>No repetitions recorded for this set.</Text>
      )}
      {figures.summary ? (
        <Text style={styles.summary}>
          Dashboard: total {shownTime(figures.summary.total)}, average {shownTime(figures.summary.average)}
        </Text>
      ) : (
        <Text style={styles.note}>No summary from the dashboard for this set.</Text>
      )}
    </View>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.value} accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  athlete: {
    padding: spacing.base,
    borderRadius: radius.md,
    backgroundColor: palette.surface,
    gap: spacing.sm,
  },
  name: { color: palette.text, fontSize: typeScale.heading, fontWeight: '700' },
  set: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.rule,
    paddingTop: spacing.sm,
    gap: spacing.xxs,
  },
  setTitle: { color: palette.setHeading, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  figure: { width: '33%', paddingVertical: spacing.xxs },
  value: { color: palette.text, fontSize: typeScale.title, fontWeight: '700' },
  label: { color: palette.textMuted, fontSize: typeScale.caption },
  note: { color: palette.highlight, fontSize: typeScale.small },
  summary: { color: palette.textMuted, fontSize: typeScale.small },
});

import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getRuntime } from '@/app/runtime';
import { navigateTo } from '@/app/navigation';
import type { RootParamList } from '@/app/routeNames';
import { Chart, type ChartProps } from '@/charts/Chart';
import { TextButton } from '@/screens/history/TextButton';
import { CheckRow } from '@/screens/scores/CheckRow';
import { ChoicePicker } from '@/screens/scores/ChoicePicker';
import { EmptyState } from '@/ui/EmptyState';
import { palette } from '@/ui/palette';
import { LeaderboardTable } from './LeaderboardTable';
import { PERIODS, dayOf, totalText } from './progressFigures';
import { MAX_COMPARED, useProgressScreen, type ProgressScreenModel } from './useProgressScreen';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

const CHART_HEIGHT = 180;
/** Half a day label's width at the chart's type size, so the first one is drawn whole. */
const LABEL_INSET = 26;

const NO_RESULTS =
  'No results stored yet. Play a routine with athletes chosen on Home; their progress and the leaderboard show here.';

/** One athlete's bests and trend for a routine, athletes side by side, and the routine's leaderboard. */
export function ProgressScreen({ navigation }: StackScreenProps<RootParamList, 'Progress'>) {
  const { db } = getRuntime();
  const model = useProgressScreen(db);
  const openSession = (index: number) => {
    const sessionId = model.trend.sessionIds[index];
    if (sessionId !== undefined) navigateTo(navigation, 'Session_Detail', { sessionId });
  };

  if (!model.pickers.athlete.choices.length) {
    return (
      <View style={styles.screen}>
        <EmptyState text={NO_RESULTS} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ChoicePicker {...model.pickers.athlete} />
      <ChoicePicker {...model.pickers.routine} />
      <PersonalBest model={model} />
      <Section title="Trend">
        <Text style={styles.note}>
          {!model.trend.ready
            ? 'Reading the sessions…'
            : model.trend.total
              ? `Mean set total of each session${model.order === 'highest' ? '' : ', in seconds'}; sessions ${model.trend.first} to ${model.trend.last} of ${model.trend.total}. Choose a point to open its session.`
              : 'No session of this routine has a set total yet.'}
        </Text>
        {model.trend.data.length ? (
          <>
            <ProgressChart data={model.trend.data} onPress={openSession} />
            <Legend rows={model.trend.legend} />
            <View style={styles.buttons}>
              {model.trend.hasEarlier ? (
                <TextButton label="Earlier sessions" onPress={model.trendEarlier} />
              ) : null}
              {model.trend.hasLater ? <TextButton label="Later sessions" onPress={model.trendLater} /> : null}
            </View>
          </>
        ) : null}
      </Section>
      <Compare model={model} />
      <Leaderboard model={model} />
    </ScrollView>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section} role="group" aria-label={title}>
      <Text role="heading" aria-level={2} style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Figure({ label, value, when }: { label: string; value: string; when?: string }) {
  const text = when ? `${label}: ${value}, ${when}` : `${label}: ${value}`;
  return (
    <Text style={styles.figure} accessibilityLabel={text}>
      <Text style={styles.figureLabel}>{`${label}: `}</Text>
      {value}
      {when ? <Text style={styles.when}>{`, ${when}`}</Text> : null}
    </Text>
  );
}

function PersonalBest({ model }: { model: ProgressScreenModel }) {
  if (!model.personal)
    return (
      <Section title="Personal best">
        <Text style={styles.note}>Reading the bests…</Text>
      </Section>
    );
  const { bestTotal, bestRepetition, sessions } = model.personal;
  return (
    <Section title="Personal best">
      <Figure
        label="Best set total"
        value={bestTotal ? totalText(bestTotal.value, model.order) : 'none yet'}
        when={bestTotal?.day}
      />
      <Figure
        label="Best repetition"
        value={bestRepetition ? `${bestRepetition.time.toFixed(3)} s` : 'none yet'}
        when={bestRepetition ? dayOf(bestRepetition.datetime) : undefined}
      />
      <Figure label="Sessions" value={String(sessions)} />
    </Section>
  );
}

function Compare({ model }: { model: ProgressScreenModel }) {
  const full = model.compared.length >= MAX_COMPARED;
  return (
    <Section title="Compare">
      <Text style={styles.note}>
        {`Up to ${MAX_COMPARED} athletes, each day's mean set total.${full ? ' Untick one to choose another.' : ''}`}
      </Text>
      {model.comparable.map((a) => {
        const checked = model.compared.includes(a.id);
        // A newly ticked athlete has its colour once its totals are read.
        const colour = checked ? model.compare.legend.find((l) => l.key === a.id)?.color : undefined;
        return (
          <CheckRow
            key={a.id}
            name={a.name}
            color={colour ?? palette.outline}
            checked={checked}
            onToggle={() => model.toggleCompared(a.id)}
          />
        );
      })}
      {model.compare.data.length ? (
        <>
          <ProgressChart data={model.compare.data} />
          <Legend rows={model.compare.legend} />
        </>
      ) : null}
    </Section>
  );
}

function Leaderboard({ model }: { model: ProgressScreenModel }) {
  return (
    <Section title="Leaderboard">
      <View style={styles.periods} role="radiogroup" aria-label="Period">
        {PERIODS.map((p) => {
          const on = p.period === model.period;
          return (
            <Pressable
              key={p.period}
              role="radio"
              aria-checked={on}
              accessibilityLabel={p.label}
              onPress={() => model.setPeriod(p.period)}
              style={[styles.period, on && styles.periodOn]}
            >
              <Text style={styles.periodText}>{p.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {model.leaderboard === null ? (
        <Text style={styles.note}>Ranking the athletes…</Text>
      ) : model.leaderboard.length ? (
        <LeaderboardTable
          rows={model.leaderboard}
          order={model.order}
          nameOf={model.nameOf}
          caption={`${model.routineName}, ${model.periodLabel}`}
        />
      ) : (
        <Text style={styles.note}>No one played this routine in this period.</Text>
      )}
      <View style={styles.buttons}>
        <TextButton label="Export CSV" onPress={() => void model.exportLeaderboard()} />
      </View>
    </Section>
  );
}

function Legend({ rows }: { rows: readonly { key: string | number; name: string; color: string }[] }) {
  return (
    <View style={styles.legend} role="list" aria-label="Legend">
      {rows.map((row) => (
        <View key={row.key} role="listitem" style={styles.legendRow}>
          <View style={[styles.square, { backgroundColor: row.color }]} />
          <Text style={styles.legendName}>{row.name}</Text>
        </View>
      ))}
    </View>
  );
}

/** A trend of set totals as the screen draws both of its charts: over the card's width, labels clear of the edge. */
function ProgressChart({ data, onPress }: Pick<ChartProps, 'data' | 'onPress'>) {
  return (
    <Chart
      type="line"
      data={data}
      height={CHART_HEIGHT}
      showEvenNumberXaxisLabel={false}
      firstPointInset={LABEL_INSET}
      fitWidth
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: spacing.lg, paddingBottom: 48 },
  section: {
    backgroundColor: palette.surface,
    borderRadius: radius.md,
    padding: spacing.base,
    marginTop: spacing.base,
    gap: spacing.xs,
  },
  sectionTitle: { color: palette.text, fontSize: typeScale.heading, fontWeight: '700' },
  note: { color: palette.textMuted, fontSize: typeScale.body, lineHeight: 20 },
  figure: { color: palette.text, fontSize: typeScale.title },
  figureLabel: { color: palette.textLabel },
  when: { color: palette.textMuted },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xxs },
  legend: { marginTop: spacing.sm, gap: spacing.xs },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  square: { width: 10, height: 10 },
  legendName: { color: palette.text, fontSize: typeScale.body },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  period: {
    minHeight: 40,
    paddingHorizontal: spacing.base,
    justifyContent: 'center',
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  periodOn: { backgroundColor: palette.surfaceRaised, borderColor: palette.outlineActive },
  periodText: { color: palette.text, fontSize: typeScale.body },
});

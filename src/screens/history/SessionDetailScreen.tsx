import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getRuntime } from '@/app/runtime';
import type { RootParamList } from '@/app/routeNames';
import { services } from '@/platform/services';
import { AppDialog } from '@/ui/AppDialog';
import { palette } from '@/ui/palette';
import { AthleteFigures } from './SessionFigures';
import { SessionTableView } from './SessionTableView';
import { sessionClock, sessionDay } from './sessionTime';
import { exportNames, shareSessions } from './shareSessions';
import { TextButton } from './TextButton';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

/** One stored session: its figures per athlete and set, its table, its export and its delete. */
export function SessionDetailScreen({
  navigation,
  route,
}: StackScreenProps<RootParamList, 'Session_Detail'>) {
  const { db } = getRuntime();
  // Opened by name from outside the typed code (a browser test's hook), it may come without params.
  const id = route.params?.sessionId ?? Number.NaN;
  const session = useMemo(
    () => (Number.isSafeInteger(id) ? db.history.sessionById(id) : undefined),
    [db, id],
  );
  const names = useMemo(() => exportNames(db), [db]);
  const [view, setView] = useState<'figures' | 'table'>('figures');
  const [confirming, setConfirming] = useState(false);

  const remove = useCallback(() => {
    setConfirming(false);
    try {
      db.history.deleteSessionWithResults(id);
      navigation.goBack();
    } catch (err) {
      services().logger.log('session delete failed:', err);
      services().alert.alert('The session could not be deleted; it is still stored.', 'Delete session');
    }
  }, [db, id, navigation]);

  if (!session) {
    return (
      <View style={styles.screen}>
        <Text style={styles.missing}>This session is no longer stored.</Text>
      </View>
    );
  }
  const title = names.routineTitle(session);
  const athletes = [...session.player_stats].sort((a, b) => a.id - b.id);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.when}>
        {sessionDay(session.datetime)} {sessionClock(session.datetime)}
      </Text>
      <View style={styles.actions}>
        <TextButton
          label={view === 'table' ? 'Figures' : 'Table'}
          tone="plain"
          onPress={() => setView((v) => (v === 'table' ? 'figures' : 'table'))}
        />
        <TextButton
          label="Export CSV"
          onPress={() => void shareSessions(db, [session], `session-${session.id}`)}
        />
        <TextButton label="Delete session" tone="danger" onPress={() => setConfirming(true)} />
      </View>
      {view === 'table' ? (
        <SessionTableView
          session={session}
          athleteName={names.athleteName}
          routineTitle={names.routineTitle}
        />
      ) : athletes.length ? (
        athletes.map((stats) => (
          <AthleteFigures key={stats.statid} stats={stats} name={names.athleteName(stats.id)} />
        ))
      ) : (
        <Text style={styles.missing}>No athlete results in this session.</Text>
      )}
      <AppDialog
        visible={confirming}
        title="Delete session?"
        message={`${title}, ${sessionDay(session.datetime)} ${sessionClock(session.datetime)} and all its results will be deleted.`}
        onDismiss={() => setConfirming(false)}
        actions={[
          { label: 'Cancel', onPress: () => setConfirming(false), tone: 'muted' },
          { label: 'Delete', onPress: remove },
        ]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: spacing.base, gap: spacing.base },
  title: { color: palette.text, fontSize: typeScale.large, fontWeight: '700' },
  when: { color: palette.textMuted, fontSize: typeScale.label },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  missing: { color: palette.textMuted, padding: spacing.xxl, textAlign: 'center' },
});

// The final cards' own tools: the session just played as one table, and its CSV export.
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ObjectStore } from '@/store/db/types';
import { useStored } from '@/screens/useStored';
import { SessionTableView } from './SessionTableView';
import { exportNames, shareSessions } from './shareSessions';
import { TextButton } from './TextButton';
import { spacing } from '@/ui/spacing';

interface Props {
  db: ObjectStore;
  /** The session record's id: the play is stored under it before the final cards open. */
  sessionId: number;
  tableShown: boolean;
  onToggleTable: () => void;
  tableHeight: number;
}

export function FinalSessionTools({ db, sessionId, tableShown, onToggleTable, tableHeight }: Props) {
  // Read again when stored results grow (a play recovered at start-up is stored again at its end).
  const session = useStored(
    useCallback(
      (stored: ObjectStore) =>
        Number.isSafeInteger(sessionId) ? stored.history.sessionById(sessionId) : undefined,
      [sessionId],
    ),
    db,
  );
  const names = useMemo(() => exportNames(db), [db]);
  if (!session) return null;
  return (
    <View style={styles.tools}>
      <View style={styles.bar}>
        <TextButton label={tableShown ? 'Cards' : 'Table'} tone="plain" onPress={onToggleTable} />
        <TextButton
          label="Share"
          onPress={() => void shareSessions(db, [session], `session-${session.id}`)}
        />
      </View>
      {tableShown ? (
        <ScrollView style={{ maxHeight: tableHeight }}>
          <SessionTableView
            session={session}
            athleteName={names.athleteName}
            routineTitle={names.routineTitle}
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { marginHorizontal: spacing.md, gap: spacing.sm, marginBottom: spacing.sm },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});

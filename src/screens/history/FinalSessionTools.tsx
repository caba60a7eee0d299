// The final cards' own tools: the session just played as one table, and its CSV export.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ObjectStore } from '@/store/db/types';
import { SessionTableView } from './SessionTableView';
import { exportNames, shareSessions } from './shareSessions';
import { TextButton } from './TextButton';

interface Props {
  db: ObjectStore;
  /** The session record's id: the play is stored under it before the final cards open. */
  sessionId: number;
  /** The record's change count, so late results are read again. */
  version: number;
  tableShown: boolean;
  onToggleTable: () => void;
  tableHeight: number;
}

export function FinalSessionTools({ db, sessionId, version, tableShown, onToggleTable, tableHeight }: Props) {
  const session = useMemo(
    () => (Number.isSafeInteger(sessionId) ? db.sessionById(sessionId) : undefined),
    // `version` says the stored results may have grown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [db, sessionId, version],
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
  tools: { marginHorizontal: 10, gap: 8, marginBottom: 8 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});

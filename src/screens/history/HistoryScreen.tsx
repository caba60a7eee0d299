import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getRuntime } from '@/app/runtime';
import { navigateTo } from '@/app/navigation';
import type { RootParamList } from '@/app/routeNames';
import { FormTextField } from '@/ui/FormTextField';
import { palette } from '@/ui/palette';
import { RangeExport } from './RangeExport';
import { TextButton } from './TextButton';
import { useHistoryList, type HistoryRow } from './useHistoryList';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

const NO_ATHLETES = 'No athlete results';

/** Every stored session, newest first, searchable by athlete or routine. */
export function HistoryScreen({ navigation }: StackScreenProps<RootParamList, 'History'>) {
  const { db } = getRuntime();
  const { search, setSearch, rows, loadMore } = useHistoryList(db);
  const [rangeOpen, setRangeOpen] = useState(false);
  const open = (id: number) => navigateTo(navigation, 'Session_Detail', { sessionId: id });

  return (
    <View style={styles.screen}>
      <View style={styles.tools}>
        <FormTextField
          label="Search by athlete or routine"
          value={search}
          onChangeText={setSearch}
          ground={palette.screenBackground}
          style={styles.search}
        />
        <TextButton label="Export CSV" onPress={() => setRangeOpen((o) => !o)} />
      </View>
      {rangeOpen ? <RangeExport db={db} onDone={() => setRangeOpen(false)} /> : null}
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <SessionRow row={item} onOpen={open} />}
        onEndReached={loadMore}
        onEndReachedThreshold={1.5}
        initialNumToRender={15}
        windowSize={7}
        removeClippedSubviews
        style={styles.list}
        ListEmptyComponent={
          <Text style={styles.empty}>
            {search.trim() ? 'No session matches the search.' : 'No sessions stored yet.'}
          </Text>
        }
      />
    </View>
  );
}

const SessionRow = memo(function SessionRow({
  row,
  onOpen,
}: {
  row: HistoryRow;
  onOpen: (id: number) => void;
}) {
  return (
    <Pressable
      role="button"
      // Named by what it shows, title and time first, so a screen reader and the eye find the same row.
      accessibilityLabel={`${row.title}, ${row.day} ${row.time}, ${row.athletes || NO_ATHLETES}`}
      onPress={() => onOpen(row.id)}
      android_ripple={{ color: palette.rule }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {/* One text, lines broken inside it, so what is read is what is shown. */}
      <Text style={styles.athletes} numberOfLines={4}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={styles.when}>{`\n${row.day} ${row.time}`}</Text>
        {`\n${row.athletes || NO_ATHLETES}`}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  tools: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.base },
  search: { flex: 1 },
  list: { flex: 1 },
  row: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  rowPressed: { backgroundColor: palette.surface },
  title: { color: palette.text, fontSize: typeScale.title, fontWeight: '700' },
  when: { color: palette.textMuted, fontSize: typeScale.body },
  athletes: { color: palette.textMuted, fontSize: typeScale.body, lineHeight: 22 },
  empty: { color: palette.textMuted, textAlign: 'center', padding: spacing.xxl },
});

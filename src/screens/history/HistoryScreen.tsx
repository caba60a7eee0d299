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
      accessibilityLabel={`${row.title}, ${row.day} ${row.time}`}
      onPress={() => onOpen(row.id)}
      android_ripple={{ color: palette.rule }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowHead}>
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.when}>
          {row.day} {row.time}
        </Text>
      </View>
      <Text style={styles.athletes} numberOfLines={2}>
        {row.athletes || 'No athlete results'}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  search: { flex: 1 },
  list: { flex: 1 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  rowPressed: { backgroundColor: palette.surface },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  title: { color: palette.text, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  when: { color: palette.textMuted, fontSize: 14 },
  athletes: { color: palette.textMuted, fontSize: 14, marginTop: 4 },
  empty: { color: palette.textMuted, textAlign: 'center', padding: 24 },
});

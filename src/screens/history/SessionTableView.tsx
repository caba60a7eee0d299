import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Session } from '@/store/db/types';
import { palette } from '@/ui/palette';
import { nextSort, sessionTable, type TableSort } from './sessionTable';
import { sessionClock, sessionDay } from './sessionTime';
import { shownTime } from './setFigures';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

const NAME_WIDTH = 120;
const SET_WIDTH = 88;

/** Every athlete of a session on one table: a row each, a column per set, sorted by a press on a set's heading. */
export function SessionTableView({
  session,
  athleteName,
  routineTitle,
}: {
  session: Session;
  athleteName: (id: number) => string;
  routineTitle: (session: Session) => string;
}) {
  const [sort, setSort] = useState<TableSort | null>(null);
  const table = useMemo(() => sessionTable(session, athleteName, sort), [session, athleteName, sort]);
  const sortText = (set: number) =>
    sort?.set === set ? (sort.descending ? ', sorted slowest first' : ', sorted fastest first') : '';

  return (
    <View style={styles.box} role="group" accessibilityLabel="Results table">
      <Text style={styles.caption}>
        {routineTitle(session)} · {sessionDay(session.datetime)} {sessionClock(session.datetime)}
      </Text>
      <ScrollView horizontal>
        <View role="table" accessibilityLabel="Set totals by athlete">
          <View role="row" style={styles.row}>
            <Text role="columnheader" style={[styles.head, styles.name]}>
              Athlete
            </Text>
            {table.sets.map((set) => (
              <View key={set} role="columnheader" style={styles.setHead}>
                <Pressable
                  role="button"
                  accessibilityLabel={`Sort by set ${set} total${sortText(set)}`}
                  onPress={() => setSort((s) => nextSort(s, set))}
                  style={styles.sortButton}
                >
                  <Text style={styles.head}>
                    Set {set}
                    {sort?.set === set ? (sort.descending ? ' ▼' : ' ▲') : ''}
                  </Text>
                </Pressable>
              </View>
            ))}
          </View>
          {table.rows.map((row) => (
            <View key={row.athleteId} role="row" style={styles.row}>
              <Text role="rowheader" style={[styles.cell, styles.name]} numberOfLines={1}>
                {row.name}
              </Text>
              {row.cells.map((cell, i) => (
                <Text key={table.sets[i]} role="cell" style={[styles.cell, styles.set]}>
                  {cell.total === null ? 'no result' : shownTime(cell.total)}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: spacing.base, borderRadius: radius.md, backgroundColor: palette.surface, gap: spacing.sm },
  caption: { color: palette.text, fontSize: typeScale.label, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
    minHeight: 40,
  },
  head: { color: palette.textLabel, fontWeight: '700', fontSize: typeScale.body },
  setHead: { width: SET_WIDTH },
  sortButton: {
    minHeight: 40,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: spacing.sm,
  },
  name: { width: NAME_WIDTH, paddingRight: spacing.sm },
  cell: { color: palette.text, fontSize: typeScale.body },
  set: { width: SET_WIDTH, textAlign: 'right', paddingRight: spacing.sm },
});

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dayKeyOfDay } from '@/store/db/sessionDay';
import type { ObjectStore } from '@/store/db/types';
import { FormTextField } from '@/ui/FormTextField';
import { palette } from '@/ui/palette';
import { shareSessions } from './shareSessions';
import { TextButton } from './TextButton';
import { radius, spacing } from '@/ui/spacing';

const isDay = (text: string) => {
  try {
    dayKeyOfDay(text.trim());
    return true;
  } catch {
    return false;
  }
};

/** Export of every session between two days, both included. */
export function RangeExport({ db, onDone }: { db: ObjectStore; onDone: () => void }) {
  const days = db.sessions.sessionDays();
  const [from, setFrom] = useState(days[0] ?? '');
  const [to, setTo] = useState(days[days.length - 1] ?? '');
  const [problem, setProblem] = useState('');

  const exportRange = async () => {
    if (!isDay(from) || !isDay(to)) {
      setProblem('Write both days as DD-MM-YYYY.');
      return;
    }
    const [a, b] = [from.trim(), to.trim()];
    const [first, last] = dayKeyOfDay(a) <= dayKeyOfDay(b) ? [a, b] : [b, a];
    setProblem('');
    if (await shareSessions(db, db.sessions.sessionsBetweenDays(first, last), `${first}-to-${last}`))
      onDone();
  };

  return (
    <View style={styles.box} role="group" accessibilityLabel="Export sessions between two days">
      <View style={styles.fields}>
        <FormTextField label="From day" value={from} onChangeText={setFrom} style={styles.field} />
        <FormTextField label="To day" value={to} onChangeText={setTo} style={styles.field} />
      </View>
      {problem ? (
        <Text role="alert" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      <TextButton label="Export sessions" onPress={() => void exportRange()} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: spacing.base,
    marginBottom: spacing.sm,
    padding: spacing.base,
    gap: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: palette.surface,
  },
  fields: { flexDirection: 'row', gap: spacing.sm },
  field: { flex: 1 },
  problem: { color: palette.danger },
});

// Card Configuration: choose a routine and athletes (the same selection Home plays) and store one card record per
// athlete in the cards database.
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { getRuntime } from '@/app/runtime';
import { services } from '@/platform/services';
import { palette } from '@/ui/palette';
import { saveCards } from './cardSave';
import { useSignedInAccount } from './signedInAccount';
import { TEXT } from './syncTexts';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

function CheckRow({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText}>{label}</Text>
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? palette.play : palette.iconMuted}
      />
    </Pressable>
  );
}

export function CardConfigScreen() {
  const { db } = getRuntime();
  const { cloud, alert, logger } = services();
  const account = useSignedInAccount();
  // The check boxes show the stored flags; a counter redraws the screen after each write.
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const users = db.all('User');
  const routines = db.all('Routine');

  const toggleUser = (id: number) => {
    db.write((tx) => {
      const stored = db.first('User', 'id', id);
      if (stored) tx.createOrUpdate('User', { id, isSelected: !stored.isSelected });
    });
    redraw();
  };

  const toggleRoutine = (id: number) => {
    db.write((tx) => {
      const selected = db.first('Routine', 'isSelected', true);
      if (selected) tx.createOrUpdate('Routine', { id: selected.id, isSelected: false });
      const tapped = db.first('Routine', 'id', id);
      if (tapped) tx.createOrUpdate('Routine', { id, isSelected: !tapped.isSelected });
    });
    redraw();
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        PLAYERS
      </Text>
      {users.map((u) => (
        <CheckRow key={`u${u.id}`} label={u.name} checked={u.isSelected} onPress={() => toggleUser(u.id)} />
      ))}
      <Text role="heading" aria-level={2} style={styles.heading}>
        ROUTINES
      </Text>
      {routines.map((r) => (
        <CheckRow
          key={`r${r.id}`}
          label={r.title}
          checked={r.isSelected}
          onPress={() => toggleRoutine(r.id)}
        />
      ))}
      {cloud ? (
        <Pressable
          role="button"
          accessibilityLabel="Save to cloud"
          onPress={() =>
            void saveCards({ db, database: cloud.cards(), alert, logger, email: account?.email ?? null })
          }
          style={({ pressed }) => [styles.save, pressed && styles.pressed]}
        >
          <MaterialIcons name="cloud" size={22} color={palette.text} />
          <Text style={styles.saveText}>Save to cloud</Text>
        </Pressable>
      ) : (
        <Text style={styles.notSetUp}>{TEXT.notSetUp}</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: spacing.lg, paddingBottom: 40 },
  heading: {
    color: palette.text,
    fontSize: typeScale.large,
    fontWeight: '700',
    textAlign: 'center',
    marginVertical: spacing.base,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  rowText: { color: palette.text, fontSize: typeScale.title, flexShrink: 1 },
  pressed: { opacity: 0.7 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.xxl,
    paddingVertical: spacing.base,
    borderRadius: radius.md,
    backgroundColor: palette.play,
  },
  saveText: { color: palette.text, fontSize: typeScale.title, fontWeight: '600' },
  notSetUp: { color: palette.textMuted, textAlign: 'center', marginTop: spacing.xxl },
});

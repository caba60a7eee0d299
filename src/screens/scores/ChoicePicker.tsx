// Phone sibling of ChoicePicker.web.tsx: a field that opens the one dialog with the choices as radio buttons.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppDialog } from '@/ui/AppDialog';
import { palette } from '@/ui/palette';
import type { ChoicePickerProps } from './choices';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

/** Entries made when the dialog opens: more than its list shows at once. */
const CHOICES_AT_FIRST = 12;

export function ChoicePicker({ label, choices, value, onChange }: ChoicePickerProps) {
  const [open, setOpen] = useState(false);
  const current = choices.find((c) => c.value === value) ?? choices[0];
  const close = () => setOpen(false);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}: `}</Text>
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: current?.label }}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.value}>{current?.label}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={palette.iconMuted} />
      </Pressable>
      <AppDialog
        visible={open}
        title={label}
        onDismiss={close}
        actions={[{ label: 'Cancel', onPress: close, tone: 'muted' }]}
      >
        {/* A season of days is thousands of entries: only those near the view are made. */}
        <FlatList
          style={styles.list}
          data={choices}
          keyExtractor={(c) => c.value}
          initialNumToRender={CHOICES_AT_FIRST}
          renderItem={({ item: c }) => (
            <Pressable
              role="radio"
              aria-checked={c.value === value}
              accessibilityLabel={c.label}
              onPress={() => {
                close();
                if (c.value !== value) onChange(c.value);
              }}
              style={styles.choice}
            >
              <MaterialIcons
                name={c.value === value ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={palette.iconMuted}
              />
              <Text style={styles.value}>{c.label}</Text>
            </Pressable>
          )}
        />
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: spacing.sm },
  label: { color: palette.textLabel, fontSize: typeScale.label, marginBottom: spacing.xxs },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surfaceInput,
  },
  value: { color: palette.text, fontSize: typeScale.title, flexShrink: 1 },
  list: { maxHeight: 360 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: spacing.base, paddingVertical: spacing.md },
});

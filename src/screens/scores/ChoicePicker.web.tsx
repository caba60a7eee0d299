// Browser sibling of ChoicePicker.tsx: the page's own select element, which keyboards and screen readers know.
import { useMemo, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/palette';
import type { ChoicePickerProps } from './choices';

const selectStyle: CSSProperties = {
  flex: 1,
  minHeight: 40,
  fontSize: 16,
  padding: '6px 8px',
  color: palette.text,
  backgroundColor: palette.surfaceInput,
  border: `1px solid ${palette.outline}`,
  borderRadius: 6,
};

export function ChoicePicker({ label, choices, value, onChange }: ChoicePickerProps) {
  // A season of days is thousands of entries: made once per list, not again at every change of the screen.
  const options = useMemo(
    () =>
      choices.map((c) => (
        <option key={c.value} value={c.value}>
          {c.label}
        </option>
      )),
    [choices],
  );
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}: `}</Text>
      <select aria-label={label} value={value} onChange={(e) => onChange(e.target.value)} style={selectStyle}>
        {options}
      </select>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: 8 },
  label: { color: palette.textLabel, fontSize: 15, marginBottom: 4 },
});

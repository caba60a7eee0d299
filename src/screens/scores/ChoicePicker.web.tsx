// Browser sibling of ChoicePicker.tsx: the page's own select element, which keyboards and screen readers know.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/palette';
import type { Choice, ChoicePickerProps } from './choices';
import { useFilledChoices } from './useFilledChoices';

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
  const select = useRef<HTMLSelectElement>(null);
  // The entries are added here, not by React: React inserts a list's new children one by one, and each insertion
  // into a select makes the browser go over all its entries again. One fragment per slice costs one pass.
  const filled = useRef<{ of: readonly Choice[]; count: number }>({ of: [], count: 0 });
  const offered = useFilledChoices(choices, value);
  useLayoutEffect(() => {
    const node = select.current;
    if (!node) return;
    if (filled.current.of !== choices) {
      node.replaceChildren();
      filled.current = { of: choices, count: 0 };
    }
    const from = filled.current.count;
    if (offered > from) {
      const part = document.createDocumentFragment();
      for (let i = from; i < offered; i++) {
        const option = document.createElement('option');
        option.value = choices[i].value;
        option.textContent = choices[i].label;
        part.appendChild(option);
      }
      node.appendChild(part);
      filled.current = { of: choices, count: offered };
    }
  }, [choices, offered]);
  // The screen's value wins after every drawing, as with a controlled select.
  useLayoutEffect(() => {
    const node = select.current;
    if (node && node.value !== value) node.value = value;
  });
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}: `}</Text>
      <select
        ref={select}
        aria-label={label}
        onChange={(e) => onChange(e.target.value)}
        style={selectStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: 8 },
  label: { color: palette.textLabel, fontSize: 15, marginBottom: 4 },
});

import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { spaceToggles } from '@/ui/cardPressProps';
import { useDismissKey } from '@/ui/dismissKey';
import { palette } from '@/ui/palette';
import type { PickerItem } from './routineFields';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

interface Props {
  caption: string;
  items: readonly PickerItem[];
  /** The current value as text ("3"); a value no item carries selects nothing. */
  value: string;
  onChange: (value: string) => void;
  /** Shows the chosen item only, and the list once opened, instead of the whole list in its frame. */
  dropdown: boolean;
}

/** A caption over a framed choice of items; the items are radio buttons named by their labels. */
export function OptionPicker({ caption, items, value, onChange, dropdown }: Props) {
  const [open, setOpen] = useState(false);
  const opener = useRef<View>(null);
  const chosen = items.find((i) => i.value === value);
  // The list goes away under the focus; the opener takes it back so the keyboard keeps its place in the form.
  const close = () => {
    setOpen(false);
    opener.current?.focus?.();
  };
  useDismissKey(open, close);
  const choose = (item: PickerItem) => {
    onChange(item.value);
    if (dropdown) close();
  };
  const list = (
    <View role="radiogroup" aria-label={caption} style={[styles.frame, dropdown && styles.menu]}>
      {items.map((item) => (
        <Pressable
          key={item.value}
          role="radio"
          aria-checked={item === chosen}
          // The icon is a glyph in a text; the label alone names the item.
          accessibilityLabel={item.label}
          onPress={() => choose(item)}
          {...spaceToggles(() => choose(item))}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <MaterialIcons
            name={item === chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={20}
            color={item === chosen ? palette.outlineActive : palette.textMuted}
          />
          <Text style={styles.itemText}>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
  return (
    <View style={styles.picker}>
      <Text style={styles.caption}>{caption}</Text>
      {dropdown ? (
        <Pressable
          ref={opener}
          role="button"
          aria-expanded={open}
          accessibilityLabel={`${caption}: ${chosen?.label ?? 'none'}`}
          onPress={() => setOpen((o) => !o)}
          style={[styles.frame, styles.dropdown]}
        >
          <Text style={styles.itemText}>{chosen?.label ?? ''}</Text>
          <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={palette.text} />
        </Pressable>
      ) : null}
      {!dropdown || open ? list : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: spacing.xs },
  caption: { color: palette.textLabel, fontSize: typeScale.label },
  frame: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: radius.lg,
    backgroundColor: palette.surface,
  },
  menu: { backgroundColor: palette.surfaceRaised },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.base,
    minHeight: 48,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.base,
    minHeight: 44,
  },
  pressed: { opacity: 0.7 },
  itemText: { color: palette.text, fontSize: typeScale.title },
});

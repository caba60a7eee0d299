import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/ui/palette';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

/** A name and a check box in a series colour; the whole row is the box's touch target. */
export function CheckRow({
  name,
  color,
  checked,
  onToggle,
}: {
  name: string;
  color: string;
  checked: boolean;
  onToggle: () => void;
}) {
  // In the browser Space ticks a check box, as it does a native one; the kit's press handling answers only Enter.
  const keyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            if (e.key !== ' ') return;
            e.preventDefault();
            onToggle();
          },
        }
      : {};
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={name}
      onPress={onToggle}
      style={styles.row}
      {...keyProps}
    >
      <Text style={styles.name}>{name}</Text>
      <View style={[styles.box, { borderColor: color }, checked && { backgroundColor: color }]}>
        {checked ? <MaterialIcons name="check" size={18} color={palette.white} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingVertical: spacing.xxs,
  },
  name: { color: palette.text, fontSize: typeScale.title, flexShrink: 1 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { StyleSheet, Switch, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { palette } from '@/ui/palette';
import { OptionPicker } from './OptionPicker';
import type { RoutineField } from './routineFields';

interface Props {
  field: RoutineField;
  /** The working copy's value of the field's property. */
  value: unknown;
  onChange: (value: string | boolean) => void;
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Draws one row of a routine form's field table. */
export function RoutineFieldControl({ field, value, onChange }: Props) {
  switch (field.control) {
    case 'caption':
      return <Text style={styles.caption}>{field.label}</Text>;
    case 'text':
    case 'number':
      return (
        <TextInput
          mode="outlined"
          label={field.label}
          // Paper's label is not tied to the input, so the input carries it as its accessible name.
          accessibilityLabel={field.label}
          value={asText(value)}
          onChangeText={onChange}
          keyboardType={field.control === 'number' ? 'numeric' : 'default'}
          autoCorrect={false}
          outlineColor={palette.outline}
          activeOutlineColor={palette.outlineActive}
          textColor={palette.text}
          selectionColor={palette.textSelection}
          // The outlined label's notch is painted in the theme background; keep it the form's own.
          theme={{ colors: { background: palette.surface } }}
          style={styles.input}
        />
      );
    case 'picker':
    case 'dropdown':
      return (
        <OptionPicker
          caption={field.label}
          items={field.items}
          value={asText(value)}
          onChange={onChange}
          dropdown={field.control === 'dropdown'}
        />
      );
    case 'switch':
      return (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{field.label}</Text>
          <Switch
            accessibilityLabel={field.label.trim()}
            value={value === true || value === 'true'}
            onValueChange={onChange}
            trackColor={{ true: palette.outlineActive, false: palette.outline }}
            thumbColor={palette.white}
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  caption: {
    color: palette.textMuted,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '600',
    letterSpacing: 0.5,
    marginTop: 10,
  },
  input: { backgroundColor: palette.surface },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  switchLabel: { color: palette.textLabel, fontSize: 16 },
});

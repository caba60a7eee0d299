import { StyleSheet, Switch, Text, View } from 'react-native';
import { SCHEMA } from '@/store/db/schema';
import { FormTextField } from '@/ui/FormTextField';
import { formCaption } from '@/ui/formStyles';
import { palette } from '@/ui/palette';
import { OptionPicker } from './OptionPicker';
import type { RoutineField } from './routineFields';
import { typeScale } from '@/ui/typeScale';

interface Props {
  field: RoutineField;
  /** The working copy's value of the field's property. */
  value: unknown;
  onChange: (value: string | boolean) => void;
}

// Durations and distances take decimals: a phone's plain number pad (and the browser's numeric one) has no point.
const DECIMAL_PROPS = new Set(SCHEMA.Routine.properties.filter((p) => p.kind === 'float').map((p) => p.name));

const keyboardFor = (field: RoutineField) =>
  field.control !== 'number' ? 'default' : DECIMAL_PROPS.has(field.prop) ? 'decimal-pad' : 'numeric';

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Draws one row of a routine form's field table. */
export function RoutineFieldControl({ field, value, onChange }: Props) {
  switch (field.control) {
    case 'caption':
      return <Text style={styles.caption}>{field.label}</Text>;
    case 'text':
    case 'number':
      return (
        <FormTextField
          label={field.label}
          value={asText(value)}
          onChangeText={onChange}
          keyboardType={keyboardFor(field)}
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
  caption: formCaption,
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  switchLabel: { color: palette.textLabel, fontSize: typeScale.title },
});

import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import type { AthleteField } from './athleteDraft';
import { FormTextField } from '@/ui/FormTextField';
import { formCaption } from '@/ui/formStyles';
import { palette } from '@/ui/palette';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

export interface AthleteFieldValues {
  name: string;
  age: string;
  weight: string;
  height: string;
  color: string;
}

interface Props {
  values: AthleteFieldValues;
  onChange: (prop: AthleteField, text: string) => void;
  onPickColour: () => void;
}

/** The field layout both athlete forms share. */
export function AthleteFields({ values, onChange, onPickColour }: Props) {
  return (
    <View style={styles.fields}>
      <Field label="Name" value={values.name} onChangeText={(t) => onChange('name', t)} />
      <Text style={styles.caption}> Athlete Information</Text>
      <Field label="Age" value={values.age} keyboardType="numeric" onChangeText={(t) => onChange('age', t)} />
      <Field
        label="Weight"
        value={values.weight}
        keyboardType="numeric"
        onChangeText={(t) => onChange('weight', t)}
      />
      <Field label="Height" value={values.height} onChangeText={(t) => onChange('height', t)} />
      <View style={styles.colourRow}>
        <Text style={styles.colourLabel}>Animation Colour</Text>
        <TouchableRipple
          role="button"
          accessibilityLabel="Pick colour"
          borderless
          onPress={onPickColour}
          style={[styles.colourButton, { backgroundColor: values.color }]}
        >
          <View />
        </TouchableRipple>
      </View>
    </View>
  );
}

interface FieldProps {
  label: string;
  value: string;
  keyboardType?: KeyboardTypeOptions;
  onChangeText: (text: string) => void;
}

function Field({ label, value, keyboardType, onChangeText }: FieldProps) {
  return (
    <FormTextField label={label} value={value} onChangeText={onChangeText} keyboardType={keyboardType} />
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
  caption: formCaption,
  colourRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xs,
  },
  colourLabel: { color: palette.textLabel, fontSize: typeScale.title },
  colourButton: {
    width: 96,
    height: 40,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.35)',
  },
});

import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { FormTextField } from '@/ui/FormTextField';
import { palette } from '@/ui/palette';
import type { DeviceField } from './useDeviceForm';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

interface Props {
  values: Record<DeviceField, string>;
  onChange: (prop: DeviceField, text: string) => void;
  /** Given: the "Show Password?" switch is drawn and the password shows while it is on. */
  showPassword?: { on: boolean; toggle: (on: boolean) => void };
}

/** The three fields both device forms share. */
export function DeviceFields({ values, onChange, showPassword }: Props) {
  return (
    <View style={styles.fields}>
      <Field label="Device Name" value={values.NAME} onChangeText={(t) => onChange('NAME', t)} />
      <Field label="Serial Number" value={values.SSID} onChangeText={(t) => onChange('SSID', t)} />
      <Field
        label="Password"
        value={values.pass}
        secret={!showPassword?.on}
        onChangeText={(t) => onChange('pass', t)}
      />
      {showPassword ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel} onPress={() => showPassword.toggle(!showPassword.on)}>
            Show Password?
          </Text>
          <Switch
            value={showPassword.on}
            onValueChange={showPassword.toggle}
            accessibilityLabel="Show Password?"
            color={palette.accent}
          />
        </View>
      ) : null}
    </View>
  );
}

interface FieldProps {
  label: string;
  value: string;
  secret?: boolean;
  onChangeText: (text: string) => void;
}

function Field({ label, value, secret = false, onChangeText }: FieldProps) {
  return (
    <FormTextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secret}
      autoCapitalize="none"
      ground={palette.screenBackground}
    />
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xxs,
  },
  switchLabel: { color: palette.textLabel, fontSize: typeScale.title },
});

import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { palette } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { QrScannerDialog } from './QrScannerDialog';
import type { useDeviceForm } from './useDeviceForm';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

interface Props {
  form: ReturnType<typeof useDeviceForm>;
  fields: ReactNode;
  /** The form's own button ("ADD" or "SAVE"), drawn above "SCAN QR". */
  submitLabel: string;
  onSubmit: () => void;
  /** What one form has and the other lacks (the delete button and its dialog). */
  children?: ReactNode;
}

/** The body both device forms share: fields, the two buttons and the scanner window; it scrolls by itself. */
export function DeviceForm({ form, fields, submitLabel, onSubmit, children }: Props) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          {fields}
          <View style={styles.buttons}>
            <FormButton label={submitLabel} onPress={onSubmit} />
            <FormButton label="SCAN QR" onPress={() => void form.openScanner()} />
          </View>
        </View>
      </ScrollView>
      {children}
      <QrScannerDialog
        visible={form.scannerOpen}
        onScanned={form.onScanned}
        onClose={form.closeScanner}
        onError={form.onCameraError}
      />
    </KeyboardAvoidingView>
  );
}

function FormButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <PrimaryButton label={label} onPress={onPress} style={styles.button} labelStyle={styles.buttonLabel} />
  );
}

const styles = StyleSheet.create({
  // Pinned to the card: on the web the stack's card grows with its content, so flex alone would not bound the list.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: palette.screenBackground },
  content: { padding: spacing.xl, paddingBottom: 120 },
  panel: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  buttons: { gap: spacing.base, marginTop: spacing.xxl },
  button: { borderRadius: radius.md },
  buttonLabel: { fontSize: typeScale.title, letterSpacing: 1 },
});

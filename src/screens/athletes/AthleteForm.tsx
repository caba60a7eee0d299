import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { AthleteFields } from './AthleteFields';
import { ColourDialog } from './ColourDialog';
import { palette } from '@/ui/palette';
import type { useAthleteForm } from './useAthleteForm';
import { spacing } from '@/ui/spacing';

interface Props {
  form: ReturnType<typeof useAthleteForm>;
  /** What one form has and the other lacks (the delete button and its dialog). */
  children?: ReactNode;
}

/** The body both athlete forms share: the fields and the colour dialog. */
export function AthleteForm({ form, children }: Props) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          <AthleteFields values={form.values} onChange={form.onChange} onPickColour={form.openColour} />
        </View>
      </ScrollView>
      {children}
      <ColourDialog
        visible={form.colourOpen}
        color={form.values.color}
        onConfirm={form.confirmColour}
        onCancel={form.closeColour}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  content: { padding: spacing.xl, paddingBottom: 120 },
  panel: { width: '100%', maxWidth: 560, alignSelf: 'center' },
});

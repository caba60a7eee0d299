import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { Template } from '@/store/catalogue';
import type { Routine } from '@/store/db/types';
import type { RoutineDraft } from '@/store/slices/routine';
import { palette } from '@/ui/palette';
import type { RoutineFieldValue } from './routineActions';
import { RoutineFieldControl } from './RoutineFieldControl';
import { visibleFields, type RoutineField } from './routineFields';
import { spacing } from '@/ui/spacing';

interface Props {
  fields: readonly RoutineField[];
  /** Gates the fields; undefined for a routine code without a template, which shows them all. */
  template: Template | undefined;
  code: number;
  draft: RoutineDraft;
  onEdit: (prop: keyof Routine, value: RoutineFieldValue) => void;
  /** Drawn under the fields, inside the scrolling area (the delete button). */
  children?: ReactNode;
}

/** The body of both routine forms: the fields that the template and the working copy show, in table order. */
export function RoutineForm({ fields, template, code, draft, onEdit, children }: Props) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          {visibleFields(fields, template, draft, code).map((field) => (
            <RoutineFieldControl
              key={field.control === 'caption' ? 'caption' : field.prop}
              field={field}
              value={field.control === 'caption' ? undefined : draft[field.prop]}
              onChange={(value) => field.control !== 'caption' && onEdit(field.prop, value)}
            />
          ))}
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  // Filling the screen, not growing with the fields: the page itself does not scroll in the browser, this view does.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: palette.surface },
  content: { padding: spacing.xl, paddingBottom: 60 },
  panel: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 14 },
});

import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AppDialog } from '@/ui/AppDialog';
import { palette } from '@/ui/palette';

interface Props {
  visible: boolean;
  title: string;
  onChangeTitle: (title: string) => void;
  onOk: () => void;
  onDismiss: () => void;
}

/** Renames a routine in place; used for drills whose other settings are not edited on the phone. */
export function NameChangeDialog({ visible, title, onChangeTitle, onOk, onDismiss }: Props) {
  return (
    <AppDialog
      visible={visible}
      title="Change name"
      onDismiss={onDismiss}
      actions={[
        { label: 'Cancel', onPress: onDismiss, tone: 'muted' },
        { label: 'Ok', onPress: onOk },
      ]}
    >
      <TextInput
        mode="outlined"
        label="Routine Name"
        accessibilityLabel="Routine Name"
        value={title}
        onChangeText={onChangeTitle}
        onSubmitEditing={onOk}
        autoFocus
        outlineColor={palette.textMuted}
        activeOutlineColor={palette.text}
        textColor={palette.text}
        selectionColor={palette.textSelection}
        style={styles.input}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: palette.surfaceRaised },
});

import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import { ACCENT_RED, SURFACE_RAISED, TEXT, TEXT_MUTED } from './homeColours';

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
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.heading}>Change name</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="Routine Name"
            accessibilityLabel="Routine Name"
            value={title}
            onChangeText={onChangeTitle}
            onSubmitEditing={onOk}
            autoFocus
            outlineColor={TEXT_MUTED}
            activeOutlineColor={TEXT}
            textColor={TEXT}
            selectionColor="#5AB0FF"
            style={styles.input}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button uppercase={false} textColor={TEXT_MUTED} onPress={onDismiss}>
            Cancel
          </Button>
          <Button uppercase={false} textColor={ACCENT_RED} onPress={onOk}>
            Ok
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: SURFACE_RAISED },
  heading: { color: TEXT },
  input: { backgroundColor: SURFACE_RAISED },
});

import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { DIALOG_BACKGROUND, DIALOG_BUTTON_TEXT, FIELD_TEXT } from './formColours';

interface Props {
  visible: boolean;
  onYes: () => void;
  onNo: () => void;
}

/** "No", a tap outside and the back key all close it without deleting. */
export function DeleteAthleteDialog({ visible, onYes, onNo }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onNo} style={styles.dialog}>
        <Dialog.Content>
          <Text style={styles.message}>Are you sure you want to delete this athlete?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button labelStyle={styles.buttonLabel} textColor={DIALOG_BUTTON_TEXT} onPress={onNo}>
            No
          </Button>
          <Button labelStyle={styles.buttonLabel} textColor={DIALOG_BUTTON_TEXT} onPress={onYes}>
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: DIALOG_BACKGROUND },
  // Dialog.Actions forces MD2's capitals; the labels show as written.
  buttonLabel: { textTransform: 'none', fontSize: 15 },
  message: { color: FIELD_TEXT, fontSize: 16, lineHeight: 22, paddingTop: 8 },
});

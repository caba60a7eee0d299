import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { ColorWheel } from '@/ui/ColorWheel';
import { DIALOG_BACKGROUND, DIALOG_BUTTON_TEXT, FIELD_TEXT } from './formColours';

const MAX_WHEEL_SIZE_PX = 300;
const DIALOG_SIDE_ROOM_PX = 120;

interface Props {
  visible: boolean;
  color: string;
  onConfirm: (color: string) => void;
  onCancel: () => void;
}

/** The colour dialog both athlete forms share; Cancel, a tap outside and the back key change nothing. */
export function ColourDialog({ visible, color, onConfirm, onCancel }: Props) {
  const { width } = useWindowDimensions();
  const wheelSize = Math.max(160, Math.min(MAX_WHEEL_SIZE_PX, width - DIALOG_SIDE_ROOM_PX));
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Touch the center to confirm</Dialog.Title>
        <Dialog.Content>
          <View style={styles.wheel}>
            {/* Mounted per opening, so the wheel starts from the athlete's current colour each time. */}
            {visible ? <ColorWheel color={color} size={wheelSize} onConfirm={onConfirm} /> : null}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button labelStyle={styles.buttonLabel} textColor={DIALOG_BUTTON_TEXT} onPress={onCancel}>
            Cancel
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
  title: { color: FIELD_TEXT, textAlign: 'center', fontSize: 18 },
  wheel: { alignItems: 'center', paddingVertical: 8 },
});

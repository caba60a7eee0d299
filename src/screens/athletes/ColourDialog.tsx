import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppDialog } from '@/ui/AppDialog';
import { ColorWheel } from '@/ui/ColorWheel';
import { spacing } from '@/ui/spacing';

const MAX_WHEEL_SIZE_PX = 300;
const DIALOG_SIDE_ROOM_PX = 120;

interface Props {
  visible: boolean;
  color: string;
  onConfirm: (color: string) => void;
  onCancel: () => void;
}

/** The colour dialog both athlete forms share; Cancel, a tap outside, Escape and the back key change nothing. */
export function ColourDialog({ visible, color, onConfirm, onCancel }: Props) {
  const { width } = useWindowDimensions();
  const wheelSize = Math.max(160, Math.min(MAX_WHEEL_SIZE_PX, width - DIALOG_SIDE_ROOM_PX));
  return (
    <AppDialog
      visible={visible}
      title="Touch the center to confirm"
      titleAlign="center"
      onDismiss={onCancel}
      actions={[{ label: 'Cancel', onPress: onCancel }]}
    >
      <View style={styles.wheel}>
        {/* Mounted per opening, so the wheel starts from the athlete's current colour each time. */}
        {visible ? <ColorWheel color={color} size={wheelSize} onConfirm={onConfirm} /> : null}
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  wheel: { alignItems: 'center', paddingVertical: spacing.sm },
});

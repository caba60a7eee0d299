import { services } from '@/platform/services';
import { AppDialog } from '@/ui/AppDialog';

interface Props {
  visible: boolean;
  onScanned: (text: string) => void;
  onClose: () => void;
  onError: (err: unknown) => void;
}

/** The scanner window: the camera view until a code is read; a tap outside, Escape, back or Cancel closes it. */
export function QrScannerDialog({ visible, onScanned, onClose, onError }: Props) {
  const Scanner = services().qrScanner?.View;
  return (
    <AppDialog
      visible={visible}
      title="Scan QR code"
      message="Hold the code on the dashboard's label in front of the camera."
      onDismiss={onClose}
      actions={[{ label: 'Cancel', onPress: onClose, tone: 'muted' }]}
    >
      {visible && Scanner ? <Scanner onScanned={onScanned} onCancel={onClose} onError={onError} /> : null}
    </AppDialog>
  );
}

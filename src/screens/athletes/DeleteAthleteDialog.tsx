import { AppDialog } from '@/ui/AppDialog';

interface Props {
  visible: boolean;
  onYes: () => void;
  onNo: () => void;
}

/** "No", a tap outside, Escape and the back key all close it without deleting. */
export function DeleteAthleteDialog({ visible, onYes, onNo }: Props) {
  return (
    <AppDialog
      visible={visible}
      accessibilityLabel="Delete athlete"
      message="Are you sure you want to delete this athlete?"
      onDismiss={onNo}
      actions={[
        { label: 'No', onPress: onNo },
        { label: 'Yes', onPress: onYes },
      ]}
    />
  );
}

import { Button } from 'react-native-paper';
import { palette } from '@/ui/palette';

/** A labelled button of the history screens, its text shown as written. */
export function TextButton({
  label,
  onPress,
  tone = 'action',
  disabled,
}: {
  label: string;
  onPress: () => void;
  tone?: 'action' | 'danger' | 'plain';
  disabled?: boolean;
}) {
  const color = tone === 'danger' ? palette.danger : tone === 'plain' ? palette.text : palette.action;
  return (
    <Button
      mode="outlined"
      compact
      uppercase={false}
      textColor={color}
      style={{ borderColor: color }}
      onPress={onPress}
      disabled={disabled}
    >
      {label}
    </Button>
  );
}

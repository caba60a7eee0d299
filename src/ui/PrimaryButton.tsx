import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { palette } from './palette';

interface Props {
  /** Shown exactly as written: no capitals added. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The filled brand-red button of a form or a card ("Okay", "DELETE ROUTINE"). */
export function PrimaryButton({ label, onPress, style, labelStyle }: Props) {
  return (
    <Button
      mode="contained"
      uppercase={false}
      buttonColor={palette.accent}
      textColor={palette.text}
      onPress={onPress}
      style={style}
      labelStyle={labelStyle}
    >
      {label}
    </Button>
  );
}

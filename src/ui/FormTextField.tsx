import { TextInput, type TextInputProps } from 'react-native-paper';
import { palette } from './palette';

type Props = Omit<TextInputProps, 'mode' | 'label' | 'theme'> & {
  label: string;
  /** The colour the field sits on; the outlined label's notch is painted in it. */
  ground?: string;
};

/** The outlined text field of every form, named by its label for screen readers and tests. */
export function FormTextField({ label, ground = palette.surface, style, ...input }: Props) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      // The kit's label is not tied to the input, so the input carries it as its accessible name.
      accessibilityLabel={label}
      autoCorrect={false}
      outlineColor={palette.outline}
      activeOutlineColor={palette.outlineActive}
      textColor={palette.text}
      selectionColor={palette.textSelection}
      cursorColor={palette.outlineActive}
      {...input}
      theme={{ colors: { background: ground } }}
      style={[{ backgroundColor: ground }, style]}
    />
  );
}

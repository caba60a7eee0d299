import { StyleSheet, type ViewStyle } from 'react-native';
import { palette } from './palette';

/** A card that floats over the screen (the score overlays): the surface ground, a hairline rim and a deep shadow. */
export const floatingCard = {
  backgroundColor: palette.surface,
  borderRadius: 16,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: palette.rule,
  elevation: 12,
  shadowColor: palette.shadow,
  shadowOpacity: 0.55,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
} satisfies ViewStyle;

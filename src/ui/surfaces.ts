import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { palette } from './palette';
import { radius } from './spacing';

/** A card that floats over the screen (the score overlays): the surface ground, a hairline rim and a deep shadow. */
export const floatingCard = {
  backgroundColor: palette.surface,
  borderRadius: radius.xxl,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: palette.rule,
  elevation: 12,
  shadowColor: palette.shadow,
  shadowOpacity: 0.55,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
} satisfies ViewStyle;

/**
 * Browser-only style for a part whose redraws must not make the browser lay out or repaint the page around it
 * (CSS containment, and a layer of its own). Phones draw native views, which have no such cost; there it is empty.
 */
export function isolatedOnWeb(
  contain: 'strict' | 'content' | 'size layout style',
  ownLayer = false,
): ViewStyle {
  if (Platform.OS !== 'web') return {};
  // Passed through by the web renderer as CSS; the native style type has neither property.
  const css = ownLayer ? { contain, willChange: 'transform' } : { contain };
  return css as ViewStyle;
}

import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PressState } from '@/ui/cardPressProps';
import type { IconName } from '@/ui/icons';
import { palette } from '@/ui/palette';

interface Props {
  icon: IconName;
  /** The button's accessible name. */
  label: string;
  onPress: () => void;
  /** The disc's diameter; the icon is centred in it. */
  size: number;
  iconSize: number;
  color: string;
  /** The disc's colour, a raised one's shadow and the space around it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An icon on a disc, for Home's header and bottom bar: a plain pressable and an icon. The kit's icon and floating
 * buttons draw the same with about five views each (surface, ripple, cross-fading icon) and start an entry
 * animation per button, all of it on the first screen's first drawing.
 */
export function RoundIconButton({ icon, label, onPress, size, iconSize, color, style, testID }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }: PressState) => [
        styles.disc,
        { width: size, height: size, borderRadius: size / 2 },
        style,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={iconSize} color={color} />
    </Pressable>
  );
}

/** A floating disc's shadow, as the kit draws its floating buttons. */
export const RAISED: ViewStyle = {
  elevation: 6,
  shadowColor: palette.shadow,
  shadowOpacity: 0.3,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
};

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});

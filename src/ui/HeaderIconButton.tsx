import { IconButton } from 'react-native-paper';
import { materialIcon, type IconName } from './icons';
import { palette } from './palette';

/** An icon-only button for a screen's header, named for screen readers by `label`. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={materialIcon(icon)}
      iconColor={palette.headerTint}
      // Paper paints the button on a surface otherwise, a grey disc on the header.
      containerColor="transparent"
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

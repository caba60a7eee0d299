import { IconButton } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { palette } from '@/ui/palette';

export function HeaderSaveButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name="save" size={size} color={color} />}
      iconColor={palette.headerTint}
      // Paper paints the button on a surface otherwise, a grey disc on the header.
      containerColor="transparent"
      accessibilityLabel="Save"
      onPress={onPress}
    />
  );
}

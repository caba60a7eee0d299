import { StyleSheet, View } from 'react-native';
import { Checkbox, IconButton } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useSelectAll } from './selectAll';
import type { AthleteListHeaderHandlers } from './useAthleteList';
import { palette } from '@/ui/palette';

/** Select-all box left of the search button; the box follows the process-wide flag by itself. */
export function AthleteListHeader({ onSelectAll, onToggleSearch }: AthleteListHeaderHandlers) {
  const selectAll = useSelectAll();
  return (
    <View style={styles.row}>
      <Checkbox.Android
        status={selectAll ? 'checked' : 'unchecked'}
        onPress={onSelectAll}
        color={palette.headerTint}
        uncheckedColor={palette.headerTint}
        accessibilityLabel="Select all athletes"
        // react-native-web drops accessibilityState; this is what reaches the page.
        aria-checked={selectAll}
      />
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
        iconColor={palette.headerTint}
        // Paper paints the button on a surface otherwise, a grey disc on the header.
        containerColor="transparent"
        accessibilityLabel="Search athletes"
        onPress={onToggleSearch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
});

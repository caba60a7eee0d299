import { StyleSheet, View } from 'react-native';
import { Checkbox } from 'react-native-paper';
import { HeaderIconButton } from '@/ui/HeaderIconButton';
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
      <HeaderIconButton icon="search" label="Search athletes" onPress={onToggleSearch} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
});

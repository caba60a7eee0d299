import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HeaderIconButton } from '@/ui/HeaderIconButton';
import { spaceToggles, type PressState } from '@/ui/cardPressProps';
import { palette } from '@/ui/palette';
import { useSelectAll } from './selectAll';
import type { AthleteListHeaderHandlers } from './useAthleteList';
import { radius, spacing } from '@/ui/spacing';

/**
 * The roster import, then the select-all box left of the search button; the box follows the process-wide flag by itself. A check box of our
 * own: the kit's draws its mark as an unnamed image in a browser and does not answer Space.
 */
export function AthleteListHeader({
  onSelectAll,
  onToggleSearch,
  onImport,
}: AthleteListHeaderHandlers & { onImport: () => void }) {
  const selectAll = useSelectAll();
  return (
    <View style={styles.row}>
      <HeaderIconButton icon="file-upload" label="Import athletes" onPress={onImport} />
      <Pressable
        role="checkbox"
        aria-checked={selectAll}
        accessibilityLabel="Select all athletes"
        onPress={onSelectAll}
        {...spaceToggles(onSelectAll)}
        style={({ focused }: PressState) => [styles.box, focused && styles.focused]}
        hitSlop={4}
      >
        <MaterialIcons
          name={selectAll ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={palette.headerTint}
          aria-hidden
        />
      </Pressable>
      <HeaderIconButton icon="search" label="Search athletes" onPress={onToggleSearch} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.xxs },
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: radius.round },
  focused: { outlineColor: palette.outlineActive, outlineStyle: 'dashed', outlineWidth: 2 },
});

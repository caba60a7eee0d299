import { StyleSheet, View } from 'react-native';
import type { IconName } from '@/ui/icons';
import { palette } from '@/ui/palette';
import { RoundIconButton } from './RoundIconButton';
import { spacing } from '@/ui/spacing';

// Drawn as the other screens' header buttons are (a 36 px disc, 6 px around it), by the light button Home draws
// its first screen with.
function HeaderIconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <RoundIconButton
      icon={icon}
      label={label}
      onPress={onPress}
      size={36}
      iconSize={24}
      color={palette.headerTint}
      style={styles.header}
    />
  );
}

export function MenuButton({ onPress }: { onPress: () => void }) {
  return <HeaderIconButton icon="menu" label="Open menu" onPress={onPress} />;
}

export function SearchAndAddButtons({ onSearch, onAdd }: { onSearch: () => void; onAdd: () => void }) {
  return (
    <View style={styles.row}>
      <HeaderIconButton icon="search" label="Search routines" onPress={onSearch} />
      <HeaderIconButton icon="add" label="Add menu" onPress={onAdd} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' }, header: { margin: spacing.xs } });

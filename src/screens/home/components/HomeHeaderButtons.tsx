import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { HEADER_TINT } from '@/app/theme';
import { materialIcon, type IconName } from './icons';

function HeaderIcon({ name, label, onPress }: { name: IconName; label: string; onPress: () => void }) {
  return (
    <IconButton
      icon={materialIcon(name)}
      iconColor={HEADER_TINT}
      // Paper paints the button on a surface otherwise, a grey disc on the header.
      containerColor="transparent"
      size={24}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

export function MenuButton({ onPress }: { onPress: () => void }) {
  return <HeaderIcon name="menu" label="Open menu" onPress={onPress} />;
}

export function SearchAndAddButtons({ onSearch, onAdd }: { onSearch: () => void; onAdd: () => void }) {
  return (
    <View style={styles.row}>
      <HeaderIcon name="search" label="Search routines" onPress={onSearch} />
      <HeaderIcon name="add" label="Add menu" onPress={onAdd} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

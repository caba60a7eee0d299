import { StyleSheet, View } from 'react-native';
import { HeaderIconButton } from '@/ui/HeaderIconButton';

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

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

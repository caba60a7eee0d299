import { StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { SURFACE_RAISED, TEXT, TEXT_MUTED } from './homeColours';
import { materialIcon } from './icons';

/** Room left above the grid while the search bar lies over the top of the screen. */
export const SEARCH_BAND_HEIGHT = 60;

interface Props {
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

export function RoutineSearchBar({ text, onChangeText, onSubmit }: Props) {
  return (
    <Searchbar
      placeholder="Routine or drill"
      accessibilityLabel="Search text"
      value={text}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      autoFocus
      icon={materialIcon('search')}
      clearIcon={materialIcon('close')}
      iconColor={TEXT_MUTED}
      inputStyle={styles.input}
      placeholderTextColor="#7D8A98"
      selectionColor="#5AB0FF"
      style={styles.bar}
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 6, left: 8, right: 8, backgroundColor: SURFACE_RAISED, borderRadius: 10 },
  input: { color: TEXT },
});

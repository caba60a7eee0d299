import { StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { palette } from '@/ui/palette';
import { materialIcon } from '@/ui/icons';
import { radius } from '@/ui/spacing';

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
      // A search field, not a search landmark (the kit's own role for the input), so the browser allows it.
      role="searchbox"
      value={text}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmit}
      autoFocus
      icon={materialIcon('search')}
      clearIcon={materialIcon('close')}
      iconColor={palette.textMuted}
      inputStyle={styles.input}
      placeholderTextColor={palette.textPlaceholder}
      selectionColor={palette.textSelection}
      style={styles.bar}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 6,
    left: 8,
    right: 8,
    backgroundColor: palette.surfaceRaised,
    borderRadius: radius.lg,
  },
  input: { color: palette.text },
});

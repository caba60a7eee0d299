import { ScrollView, StyleSheet, Text } from 'react-native';
import { palette } from '@/ui/palette';

/** Stands in for a screen that is not built yet, so every route exists and shows what it will be. */
export function Placeholder({ title }: { title: string }) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={styles.text}>{title}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: palette.text, fontSize: 20 },
});

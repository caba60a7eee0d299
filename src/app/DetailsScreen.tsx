import { ScrollView, StyleSheet, Text } from 'react-native';
import { palette } from '@/ui/palette';

/** The screen shown under the `Details` route, which no control reaches. */
export function DetailsScreen() {
  return (
    <ScrollView contentContainerStyle={styles.details}>
      <Text style={styles.detailsText}>Home Screen</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  details: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  detailsText: { color: palette.text },
});

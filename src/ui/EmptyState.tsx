import { StyleSheet, Text } from 'react-native';
import { palette } from './palette';

/**
 * What an empty list or card says instead of nothing: what is missing and what to do about it. Shown to everyone,
 * so a coach facing a blank screen knows the next step.
 */
export function EmptyState({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { color: palette.textMuted, textAlign: 'center', padding: 24, fontSize: 16, lineHeight: 22 },
});

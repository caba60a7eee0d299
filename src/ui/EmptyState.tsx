import { StyleSheet, Text } from 'react-native';
import { palette } from './palette';
import { typeScale } from './typeScale';
import { spacing } from './spacing';

/**
 * What an empty list or card says instead of nothing: what is missing and what to do about it. Shown to everyone,
 * so a coach facing a blank screen knows the next step.
 */
export function EmptyState({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: {
    color: palette.textMuted,
    textAlign: 'center',
    padding: spacing.xxl,
    fontSize: typeScale.title,
    lineHeight: 22,
  },
});

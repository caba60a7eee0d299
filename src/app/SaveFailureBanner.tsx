import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SAVE_FAILED_TEXT, saveHealth } from '@/platform/sqlite/saveHealth';
import { palette } from '@/ui/palette';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

/** Shown while the browser refuses to keep the app's changes; the database keeps trying and a good save hides it. */
export function SaveFailureBanner() {
  const failing = useSyncExternalStore(saveHealth.subscribe, saveHealth.failing, saveHealth.failing);
  if (!failing) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" pointerEvents="none">
      <Text style={styles.text}>{SAVE_FAILED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: palette.danger,
  },
  text: { color: palette.textOnLight, fontSize: typeScale.label, fontWeight: '600', textAlign: 'center' },
});

import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { palette } from '@/ui/palette';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

export const SILENCE_NOTICE = 'No results from the dashboard for 30 s';
export const STOP_AND_SAVE = 'Stop and save';

/** The strip SilenceNotice shows; a module of its own, so its kit button loads only when a play goes silent. */
export function SilenceStrip({ onStopAndSave }: { onStopAndSave: () => void }) {
  return (
    <View style={styles.strip} role="alert">
      <Text style={styles.text}>{SILENCE_NOTICE}</Text>
      <Button
        mode="contained"
        compact
        buttonColor={palette.highlight}
        textColor={palette.textOnLight}
        uppercase={false}
        onPress={onStopAndSave}
      >
        {STOP_AND_SAVE}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    backgroundColor: palette.surfaceRaised,
    borderBottomWidth: 2,
    borderBottomColor: palette.highlight,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  text: { color: palette.text, fontSize: typeScale.small, flexShrink: 1 },
});

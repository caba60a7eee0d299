import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSelector } from 'react-redux';
import type { RootState } from '@/store/store';
import { palette } from '@/ui/palette';

export const SILENCE_NOTICE = 'No results from the dashboard for 30 s';
export const STOP_AND_SAVE = 'Stop and save';

/**
 * A strip at the top of Home while a running play has heard nothing from the dashboard for a while. It blocks
 * nothing: the coach may wait for the kit or end the play and keep what came.
 */
export function SilenceNotice({ onStopAndSave }: { onStopAndSave: () => void }) {
  const silent = useSelector((s: RootState) => s.routine.dashboardSilent);
  const isPlaying = useSelector((s: RootState) => s.action.isPlaying);
  if (!silent || !isPlaying) return null;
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
    gap: 8,
    backgroundColor: palette.surfaceRaised,
    borderBottomWidth: 2,
    borderBottomColor: palette.highlight,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  text: { color: palette.text, fontSize: 13, flexShrink: 1 },
});

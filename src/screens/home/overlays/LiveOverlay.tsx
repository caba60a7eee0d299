import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import { closeOverlay } from '@/store/live/overlays';
import type { Routine } from '@/store/db/types';
import type { GraphPoint } from '@/store/slices/routine';
import type { AppStore, RootState } from '@/store/store';
import { hasLiveOverlay } from '@/store/catalogue';
import { palette } from '@/ui/palette';
import { Figure, OkayButton, OverlayFrame, Rule, overlayStyles } from './OverlayFrame';
import { iterationTitle, liveTexts } from './overlayTexts';

interface Props {
  store: AppStore;
  /** The routine selected for play, read from the database at each draw. */
  selected: Routine | undefined;
}

/** The running set: who scored last, which set and repetition, and the times of the set so far. */
export function LiveOverlay({ store, selected }: Props) {
  const liveVisible = useSelector((s: RootState) => s.routine.liveVisible);
  const graphData = useSelector((s: RootState) => s.routine.graphData);
  const currentPlayer = useSelector((s: RootState) => s.routine.currentPlayer);
  const currentSet = useSelector((s: RootState) => s.routine.currentSet);
  const currentRep = useSelector((s: RootState) => s.routine.currentRep);
  const { height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);

  if (!liveVisible || graphData.length === 0 || !selected || !hasLiveOverlay(selected.routine)) return null;
  const texts = liveTexts({ currentPlayer, currentSet, currentRep }, selected);

  return (
    <OverlayFrame label="Live scores">
      <Text style={overlayStyles.title} numberOfLines={1}>
        {texts.title}
      </Text>
      <Rule />
      <Text style={overlayStyles.name}>{texts.player}</Text>
      <View style={overlayStyles.columns}>
        <Figure value={texts.sets} caption="SETS" testID="live-sets" />
        <Figure value={texts.counter} caption="COUNTER" testID="live-counter" />
      </View>
      <ScrollView
        ref={list}
        style={{ maxHeight: height / 3 }}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
        accessibilityLabel="Iterations"
        // Reachable by Tab, so the keyboard can scroll it too.
        focusable
      >
        {graphData.map((point: GraphPoint, i: number) => (
          <View key={i} style={styles.entry}>
            <Text style={styles.entryTitle}>{iterationTitle(point.repetition)}</Text>
            <View style={styles.entryTime}>
              <Text style={styles.time}>{String(point.time)}</Text>
              <Text style={styles.caption}>Elapsed TIME</Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <OkayButton onPress={() => closeOverlay(store, 'live')} />
    </OverlayFrame>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surfaceRaised,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 6,
  },
  entryTitle: { color: palette.textMuted, fontSize: 14, fontWeight: '600' },
  entryTime: { alignItems: 'flex-end' },
  time: { color: palette.text, fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] },
  caption: { color: palette.textMuted, fontSize: 10, letterSpacing: 1 },
});

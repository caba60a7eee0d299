import { memo, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { closeOverlay } from '@/store/live/overlays';
import type { Routine } from '@/store/db/types';
import type { GraphPoint } from '@/store/slices/routine';
import type { AppStore, RootState } from '@/store/store';
import { hasLiveOverlay } from '@/store/catalogue';
import { palette } from '@/ui/palette';
import { shallowEqual, useFrameSelector } from '@/ui/useFrameSelector';
import { Figure, OkayButton, OverlayFrame, Rule, overlayStyles } from './OverlayFrame';
import { iterationTitle, liveTexts, type LiveTexts } from './overlayTexts';

interface Props {
  store: AppStore;
  /** The routine selected for play, read from the database at each draw. */
  selected: Routine | undefined;
}

/** Rows added closer together than this scroll the list to its end at once, without the animation. */
export const CALM_SCROLL_MS = 500;

const selectLive = (s: RootState) => ({
  liveVisible: s.routine.liveVisible,
  graphData: s.routine.graphData,
  currentPlayer: s.routine.currentPlayer,
  currentSet: s.routine.currentSet,
  currentRep: s.routine.currentRep,
});

/**
 * The running set: who scored last, which set and repetition, and the times of the set so far. A squad's scores
 * can come faster than the screen draws, so the card takes the newest of them once per frame.
 */
export function LiveOverlay({ store, selected }: Props) {
  const live = useFrameSelector(store, selectLive, shallowEqual);
  const close = useCallback(() => closeOverlay(store, 'live'), [store]);

  if (!live.liveVisible || live.graphData.length === 0 || !selected || !hasLiveOverlay(selected.routine))
    return null;
  const texts = liveTexts(live, selected);

  return (
    <OverlayFrame label="Live scores">
      <LiveHeader {...texts} />
      <IterationList points={live.graphData} />
      <OkayButton onPress={close} />
    </OverlayFrame>
  );
}

const LiveHeader = memo(function LiveHeader({ title, player, sets, counter }: LiveTexts) {
  return (
    <>
      <Text style={overlayStyles.title} numberOfLines={1}>
        {title}
      </Text>
      <Rule />
      <Text style={overlayStyles.name} testID="live-player">
        {player}
      </Text>
      <View style={overlayStyles.columns}>
        <Figure value={sets} caption="SETS" testID="live-sets" />
        <Figure value={counter} caption="COUNTER" testID="live-counter" />
      </View>
    </>
  );
});

const IterationList = memo(function IterationList({ points }: { points: readonly GraphPoint[] }) {
  const { height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  const lastGrowth = useRef(0);
  const rows = points.length;
  // The newest row in view whenever the rows change. At the next frame, when the browser lays the page out anyway:
  // a content-size listener would measure the list (a forced layout of the page) on every change of a squad's burst.
  useEffect(() => {
    const now = Date.now();
    const calm = now - lastGrowth.current > CALM_SCROLL_MS;
    lastGrowth.current = now;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: calm }));
    return () => cancelAnimationFrame(frame);
  }, [rows]);
  return (
    <ScrollView
      ref={list}
      style={{ maxHeight: height / 3 }}
      accessibilityLabel="Iterations"
      // Reachable by Tab, so the keyboard can scroll it too.
      focusable
    >
      {points.map((point, i) => (
        // By position: the list is one athlete's set in repetition order, and the next athlete's set takes the
        // same rows, so a row only redraws the figures that changed.
        <IterationEntry key={i} repetition={point.repetition} time={point.time} />
      ))}
    </ScrollView>
  );
});

const IterationEntry = memo(function IterationEntry({ repetition, time }: GraphPoint) {
  return (
    <View style={styles.entry}>
      <IterationTitle repetition={repetition} />
      <View style={styles.entryTime}>
        <Text style={styles.time}>{String(time)}</Text>
        <ElapsedCaption />
      </View>
    </View>
  );
});

const IterationTitle = memo(function IterationTitle({ repetition }: { repetition: number }) {
  return <Text style={styles.entryTitle}>{iterationTitle(repetition)}</Text>;
});

const ElapsedCaption = memo(function ElapsedCaption() {
  return <Text style={styles.caption}>Elapsed TIME</Text>;
});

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

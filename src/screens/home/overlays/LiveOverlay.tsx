import { memo, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { closeOverlay } from '@/store/live/overlays';
import type { Routine } from '@/store/db/types';
import type { GraphPoint } from '@/store/slices/routine';
import type { AppStore, RootState } from '@/store/store';
import { hasLiveOverlay } from '@/store/catalogue';
import { palette } from '@/ui/palette';
import { isolatedOnWeb } from '@/ui/surfaces';
import { shallowEqual, useFrameGate, useGateValue, type FrameGate } from '@/ui/frameGate';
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

type LiveGate = FrameGate<ReturnType<typeof selectLive>>;

/**
 * The running set: who scored last, which set and repetition, and the times of the set so far. A squad's scores
 * can come faster than the screen draws, so the card takes the newest of them once per frame; and each text reads
 * its own part of it, so a score redraws the texts it changes, not the card around them.
 */
export const LiveOverlay = memo(function LiveOverlay({ store, selected }: Props) {
  const gate = useFrameGate(store, selectLive, shallowEqual);
  const shown = useGateValue(gate, (v) => v.liveVisible && v.graphData.length > 0);
  const close = useCallback(() => closeOverlay(store, 'live'), [store]);

  if (!shown || !selected || !hasLiveOverlay(selected.routine)) return null;
  return (
    <OverlayFrame label="Live scores">
      <LiveHeader gate={gate} routine={selected} />
      <IterationList gate={gate} />
      <OkayButton onPress={close} />
    </OverlayFrame>
  );
});

const LiveHeader = memo(function LiveHeader({ gate, routine }: { gate: LiveGate; routine: Routine }) {
  return (
    <>
      <Text style={overlayStyles.title} numberOfLines={1}>
        {routine.title}
      </Text>
      <Rule />
      <Text style={overlayStyles.name} testID="live-player">
        <LiveText gate={gate} routine={routine} part="player" />
      </Text>
      <View style={overlayStyles.columns}>
        <Figure
          value={<LiveText gate={gate} routine={routine} part="sets" />}
          caption="SETS"
          testID="live-sets"
        />
        <Figure
          value={<LiveText gate={gate} routine={routine} part="counter" />}
          caption="COUNTER"
          testID="live-counter"
        />
      </View>
    </>
  );
});

/**
 * One text of the header, redrawn when the score changes it: the bare string inside a text element drawn once, so a
 * score changes the string and nothing else (no element of the view kit to build again).
 */
function LiveText({
  gate,
  routine,
  part,
}: {
  gate: LiveGate;
  routine: Routine;
  part: Exclude<keyof LiveTexts, 'title'>;
}) {
  return useGateValue(gate, (v) => liveTexts(v, routine)[part]);
}

/** The rows' repetitions, which decide the rows; the times inside them redraw on their own. */
const rowsKey = (points: readonly GraphPoint[]) => points.map((p) => p.repetition).join(',');

const IterationList = memo(function IterationList({ gate }: { gate: LiveGate }) {
  const { height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  const lastGrowth = useRef(0);
  const rows = useGateValue(gate, (v) => rowsKey(v.graphData));
  const points = gate.current().graphData;
  // The newest row in view whenever the rows change, once the next frame has laid them out: a content-size listener
  // would measure the list (a forced layout of the page) on every change of a squad's burst.
  useEffect(() => {
    const now = Date.now();
    const calm = now - lastGrowth.current > CALM_SCROLL_MS;
    lastGrowth.current = now;
    // Just after that frame is drawn, when the layout is fresh: scrolling in the frame's callback, before the
    // browser's own layout, would make it lay the page out for the list's height first.
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      after = setTimeout(() => list.current?.scrollToEnd({ animated: calm }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
    };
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
        // same rows, so only the times redraw.
        <IterationEntry key={i} index={i} repetition={point.repetition} gate={gate} />
      ))}
    </ScrollView>
  );
});

const IterationEntry = memo(function IterationEntry({
  index,
  repetition,
  gate,
}: {
  index: number;
  repetition: number;
  gate: LiveGate;
}) {
  return (
    <View style={styles.entry}>
      <IterationTitle repetition={repetition} />
      <View style={styles.entryTime}>
        <Text style={styles.time}>
          <IterationTime index={index} gate={gate} />
        </Text>
        <ElapsedCaption />
      </View>
    </View>
  );
});

/** A row's time, as a bare string in its row's text (see `LiveText`). */
function IterationTime({ index, gate }: { index: number; gate: LiveGate }) {
  const time = useGateValue(gate, (v) => v.graphData[index]?.time);
  return time === undefined ? '' : String(time);
}

const IterationTitle = memo(function IterationTitle({ repetition }: { repetition: number }) {
  return <Text style={styles.entryTitle}>{iterationTitle(repetition)}</Text>;
});

const ElapsedCaption = memo(function ElapsedCaption() {
  return <Text style={styles.caption}>Elapsed TIME</Text>;
});

const TIME_LINE = 26;
const CAPTION_LINE = 12;
const ENTRY_PADDING = 8;
const ENTRY_HEIGHT = TIME_LINE + CAPTION_LINE + 2 * ENTRY_PADDING;

const styles = StyleSheet.create({
  entry: {
    // A fixed height and containment: a new time redraws its row, never the list or the card around it.
    height: ENTRY_HEIGHT,
    ...isolatedOnWeb('strict'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surfaceRaised,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: ENTRY_PADDING,
    marginBottom: 6,
  },
  entryTitle: { color: palette.textMuted, fontSize: 14, fontWeight: '600' },
  entryTime: { alignItems: 'flex-end' },
  time: {
    color: palette.text,
    fontSize: 22,
    lineHeight: TIME_LINE,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  caption: { color: palette.textMuted, fontSize: 10, lineHeight: CAPTION_LINE, letterSpacing: 1 },
});

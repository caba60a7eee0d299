import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { closeOverlay } from '@/store/live/overlays';
import type { Routine } from '@/store/db/types';
import type { GraphPoint } from '@/store/slices/routine';
import type { AppStore, RootState } from '@/store/store';
import { hasLiveOverlay } from '@/store/catalogue';
import { palette } from '@/ui/palette';
import { OwnLayoutBox } from '@/ui/OwnLayoutBox';
import { shallowEqual, useFrameGate, useGateValue, type FrameGate, type FrameSource } from '@/ui/frameGate';
import { LiveText } from '@/ui/LiveText';
import { FigureCaption, OkayButton, OverlayFrame, Rule, overlayStyles } from './OverlayFrame';
import { iterationTitle, liveTexts } from './overlayTexts';
import { LiveRowSlot } from './LiveRowSlot';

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

type LiveValue = ReturnType<typeof selectLive>;
type LiveGate = FrameGate<LiveValue>;

/**
 * The running set: who scored last, which set and repetition, and the times of the set so far. A squad's scores
 * can come faster than the screen draws. The texts a score changes (the athlete, the counters, the newest row)
 * follow every score at once; the older rows' times, the costly part, take the newest state once per frame through
 * the gate, which writes them before the frame is painted, so a painted frame never shows the newest time beside
 * another state's older rows. Each is a text of its own (`LiveText`), redrawn alone.
 */
export const LiveOverlay = memo(function LiveOverlay({ store, selected }: Props) {
  const gate = useFrameGate(store, selectLive, shallowEqual);
  const shown = useGateValue(gate, (v) => v.liveVisible && v.graphData.length > 0);
  const close = useCallback(() => closeOverlay(store, 'live'), [store]);

  if (!shown || !selected || !hasLiveOverlay(selected.routine)) return null;
  return (
    <OverlayFrame label="Live scores">
      <LiveHeader store={store} routine={selected} />
      <IterationList gate={gate} store={store} />
      <OkayButton onPress={close} />
    </OverlayFrame>
  );
});

const LiveHeader = memo(function LiveHeader({ store, routine }: { store: AppStore; routine: Routine }) {
  const player = useCallback((s: RootState) => liveTexts(s.routine, routine).player, [routine]);
  return (
    <>
      <Text style={overlayStyles.title} numberOfLines={1}>
        {routine.title}
      </Text>
      <Rule />
      <OwnLayoutBox height={NAME_LINE} style={styles.nameSlot}>
        <LiveText
          source={store}
          pick={player}
          style={[overlayStyles.name, styles.nameLine]}
          numberOfLines={1}
          testID="live-player"
        />
      </OwnLayoutBox>
      <View style={overlayStyles.columns}>
        <LiveFigure store={store} routine={routine} part="sets" caption="SETS" testID="live-sets" />
        <LiveFigure store={store} routine={routine} part="counter" caption="COUNTER" testID="live-counter" />
      </View>
    </>
  );
});

/** A figure of the header, on a line of its own size so that a change lays out that line alone. */
function LiveFigure({
  store,
  routine,
  part,
  caption,
  testID,
}: {
  store: AppStore;
  routine: Routine;
  part: 'sets' | 'counter';
  caption: string;
  testID: string;
}) {
  const pick = useCallback((s: RootState) => liveTexts(s.routine, routine)[part], [routine, part]);
  return (
    <View style={overlayStyles.figure}>
      <OwnLayoutBox height={VALUE_LINE} style={styles.valueSlot} contentStyle={styles.valueBox}>
        <LiveText
          source={store}
          pick={pick}
          style={[overlayStyles.value, styles.valueLine]}
          numberOfLines={1}
          testID={testID}
        />
      </OwnLayoutBox>
      <FigureCaption text={caption} />
    </View>
  );
}

/**
 * Rows are drawn ahead in chunks of this many, off show until the set reaches them: a new repetition shows a row
 * that is already there, and only a set that outgrows its chunks draws more.
 */
export const ROW_CHUNK = 16;

/** The rows drawn for a set of `older` rows before the newest: whole chunks, with at least one row to spare. */
const rowsAhead = (older: number) => (Math.floor(older / ROW_CHUNK) + 1) * ROW_CHUNK;

const IterationList = memo(function IterationList({ gate, store }: { gate: LiveGate; store: AppStore }) {
  const { height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  useScrollToNewest(gate, list);
  return (
    <ScrollView
      ref={list}
      style={{ maxHeight: height / 3 }}
      accessibilityLabel="Iterations"
      // Reachable by Tab, so the keyboard can scroll it too.
      focusable
    >
      <OlderEntries gate={gate} />
      <NewestEntry store={store} />
    </ScrollView>
  );
});

/**
 * The newest row in view whenever the list's length changes, once the next frame has laid it out. Another athlete's
 * set of as many rows scrolls nothing. A content-size listener would measure the list (a forced layout of the page)
 * on every change of a squad's burst.
 */
function useScrollToNewest(gate: LiveGate, list: RefObject<ScrollView | null>) {
  useEffect(() => {
    let lastGrowth = 0;
    let length = -1;
    let frame: number | undefined;
    let after: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      const next = gate.current().graphData.length;
      if (next === length) return;
      length = next;
      const now = Date.now();
      const calm = now - lastGrowth > CALM_SCROLL_MS;
      lastGrowth = now;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(after);
      // Just after that frame is drawn, when the layout is fresh: scrolling in the frame's callback, before the
      // browser's own layout, would make it lay the page out for the list's height first.
      frame = requestAnimationFrame(() => {
        frame = undefined;
        after = setTimeout(() => list.current?.scrollToEnd({ animated: calm }), 0);
      });
    };
    const unsubscribe = gate.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(after);
    };
  }, [gate, list]);
}

/**
 * The rows before the newest, drawn again only when the set outgrows the rows drawn ahead; their texts and whether
 * each is on show follow the gate without a redraw, so the scroll view around them, costly to draw in the browser,
 * stays as it is.
 */
const OlderEntries = memo(function OlderEntries({ gate }: { gate: LiveGate }) {
  // Never fewer: a shorter set (another athlete's, a new set) hides the rows it lacks, to show them again soon.
  const most = useRef(0);
  const wanted = useGateValue(gate, (v) => rowsAhead(Math.max(v.graphData.length - 1, 0)));
  most.current = Math.max(most.current, wanted);
  // The gate as a source of texts: each row's time is written at the frame, with no redraw of the row.
  const source = useMemo(() => ({ getState: gate.current, subscribe: gate.subscribe }), [gate]);
  // By position: the list is one athlete's set in repetition order, and the next athlete's set takes the same
  // rows, so only the texts change.
  return Array.from({ length: most.current }, (_, i) => <IterationEntry key={i} index={i} rows={source} />);
});

const IterationEntry = memo(function IterationEntry({
  index,
  rows,
}: {
  index: number;
  rows: FrameSource<LiveValue>;
}) {
  // Every row but the last, which is the newest's own.
  const shown = useCallback((v: LiveValue) => index < v.graphData.length - 1, [index]);
  const title = useCallback(
    (v: LiveValue) => {
      const point = v.graphData[index];
      return point === undefined || !shown(v) ? '' : iterationTitle(point.repetition);
    },
    [index, shown],
  );
  const time = useCallback(
    (v: LiveValue) => {
      const point = v.graphData[index];
      return point === undefined || !shown(v) ? '' : String(point.time);
    },
    [index, shown],
  );
  return (
    <LiveRowSlot source={rows} shown={shown}>
      <IterationRow
        title={<LiveText source={rows} pick={title} style={styles.entryTitle} />}
        time={<LiveText source={rows} pick={time} style={styles.time} />}
      />
    </LiveRowSlot>
  );
});

const newestPoint = (s: RootState): GraphPoint | undefined =>
  s.routine.graphData[s.routine.graphData.length - 1];
const newestTitle = (s: RootState) => {
  const point = newestPoint(s);
  return point === undefined ? '' : iterationTitle(point.repetition);
};
const newestTime = (s: RootState) => {
  const point = newestPoint(s);
  return point === undefined ? '' : String(point.time);
};

/** The last row, the newest score's: drawn once and kept, its texts following every score. */
const NewestEntry = memo(function NewestEntry({ store }: { store: AppStore }) {
  return (
    <IterationRow
      title={<LiveText source={store} pick={newestTitle} style={styles.entryTitle} />}
      time={<LiveText source={store} pick={newestTime} style={styles.time} testID="live-newest" />}
    />
  );
});

function IterationRow({ title, time }: { title: ReactNode; time: ReactNode }) {
  return (
    // Laid out alone: a new time redraws its row, never the list or the card around it.
    <OwnLayoutBox height={ENTRY_HEIGHT} style={styles.entrySlot} contentStyle={styles.entry}>
      {title}
      <View style={styles.entryTime}>
        {time}
        <ElapsedCaption />
      </View>
    </OwnLayoutBox>
  );
}

const ElapsedCaption = memo(function ElapsedCaption() {
  return <Text style={styles.caption}>Elapsed TIME</Text>;
});

const NAME_LINE = 22;
const VALUE_LINE = 36;
const TIME_LINE = 26;
const CAPTION_LINE = 12;
const ENTRY_PADDING = 8;
const ENTRY_HEIGHT = TIME_LINE + CAPTION_LINE + 2 * ENTRY_PADDING;

const styles = StyleSheet.create({
  nameSlot: { marginTop: 8 },
  nameLine: { marginTop: 0, lineHeight: NAME_LINE },
  valueSlot: { alignSelf: 'stretch' },
  valueBox: { alignItems: 'center' },
  valueLine: { lineHeight: VALUE_LINE },
  entrySlot: { marginBottom: 6 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surfaceRaised,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: ENTRY_PADDING,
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

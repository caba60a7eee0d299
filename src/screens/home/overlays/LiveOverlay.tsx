import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  Platform,
} from 'react-native';
import { monotonicMs } from '@/link/monotonicClock';
import { closeOverlay } from '@/store/live/overlays';
import type { Routine } from '@/store/db/types';
import type { GraphPoint } from '@/store/slices/routine';
import type { AppStore, RootState } from '@/store/store';
import { hasLiveOverlay } from '@/store/catalogue';
import { palette } from '@/ui/palette';
import { OwnLayoutBox } from '@/ui/OwnLayoutBox';
import {
  gateSource,
  shallowEqual,
  useFrameGate,
  useGateValue,
  type FrameGate,
  type FrameSource,
} from '@/ui/frameGate';
import { LiveText } from '@/ui/LiveText';
import { FigureCaption, OkayButton, OverlayFrame, Rule, overlayStyles } from './OverlayFrame';
import { iterationTitle, liveTexts, timeText } from './overlayTexts';
import { LiveRowSlot } from './LiveRowSlot';
import { createRowSource, createRowWindow, rowShow, type RowState, type RowWindow } from './liveRows';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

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
/** The store's state as the card's texts read it: the newest once per frame (see `createFrameGate`). */
type CardSource = FrameSource<RootState>;

const wholeState = (s: RootState) => s;

/**
 * The running set: who scored last, which set and repetition, and the times of the set so far. A squad's scores
 * can come faster than the screen draws, so every text takes the newest state at most once per frame through a
 * gate, which writes it before the frame is painted: a score in a quiet frame is written at once, the rest of a
 * burst at the next frame, and a painted frame never shows the newest time beside another state's older rows. Each is a text of its own (`LiveText`), redrawn alone, and only while its row is in the
 * list's view: the rest are held out of sight until they scroll into view or the burst is over (`liveRows.ts`).
 */
export const LiveOverlay = memo(function LiveOverlay({ store, selected }: Props) {
  const gate = useFrameGate(store, selectLive, shallowEqual);
  // The athlete, the counters and the newest row: three scores in one frame would write each text three times.
  const texts = useFrameGate(store, wholeState);
  const card = useMemo(() => gateSource(texts), [texts]);
  const shown = useGateValue(gate, (v) => v.liveVisible && v.graphData.length > 0);
  const close = useCallback(() => closeOverlay(store, 'live'), [store]);

  if (!shown || !selected || !hasLiveOverlay(selected.routine)) return null;
  return (
    <OverlayFrame label="Live scores">
      <LiveHeader store={card} routine={selected} />
      <IterationList gate={gate} store={card} />
      <OkayButton onPress={close} />
    </OverlayFrame>
  );
});

const LiveHeader = memo(function LiveHeader({ store, routine }: { store: CardSource; routine: Routine }) {
  const player = useCallback((s: RootState) => liveTexts(s.routine, routine).player, [routine]);
  return (
    <>
      <Text style={overlayStyles.title} numberOfLines={1}>
        {routine.title}
      </Text>
      <Rule />
      <LiveLine
        store={store}
        pick={player}
        height={NAME_LINE}
        slotStyle={styles.nameSlot}
        textStyle={[overlayStyles.name, styles.nameLine]}
        testID="live-player"
      />
      <View style={overlayStyles.columns}>
        <LiveFigure store={store} routine={routine} part="sets" caption="SETS" testID="live-sets" />
        <LiveFigure store={store} routine={routine} part="counter" caption="COUNTER" testID="live-counter" />
      </View>
    </>
  );
});

/** One line of text that follows every score, in a box of its own height so that a change lays out that box alone. */
function LiveLine({
  store,
  pick,
  height,
  slotStyle,
  textStyle,
  testID,
}: {
  store: CardSource;
  pick: (s: RootState) => string;
  height: number;
  slotStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <OwnLayoutBox height={height} style={slotStyle}>
      <LiveText source={store} pick={pick} style={textStyle} numberOfLines={1} testID={testID} />
    </OwnLayoutBox>
  );
}

/** A figure of the header, on a line of its own size so that a change lays out that line alone. */
function LiveFigure({
  store,
  routine,
  part,
  caption,
  testID,
}: {
  store: CardSource;
  routine: Routine;
  part: 'sets' | 'counter';
  caption: string;
  testID: string;
}) {
  const pick = useCallback((s: RootState) => liveTexts(s.routine, routine)[part], [routine, part]);
  return (
    <View style={overlayStyles.figure}>
      <LiveLine
        store={store}
        pick={pick}
        height={VALUE_LINE}
        slotStyle={styles.valueSlot}
        textStyle={[overlayStyles.value, styles.valueLine]}
        testID={testID}
      />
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

const IterationList = memo(function IterationList({ gate, store }: { gate: LiveGate; store: CardSource }) {
  const { height } = useWindowDimensions();
  const viewHeight = height / 3;
  const list = useRef<ScrollView>(null);
  // The list's most height: a shorter list shows all its rows, and a window taller than the view only writes more.
  const [rowWindow] = useState(() => createRowWindow(ENTRY_PITCH, ENTRY_HEIGHT, viewHeight));
  const offset = useRef(0);
  useEffect(() => rowWindow.moveTo(offset.current, viewHeight), [rowWindow, viewHeight]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      rowWindow.moveTo(offset.current, viewHeight);
    },
    [rowWindow, viewHeight],
  );
  useScrollToNewest(gate, list);
  useSettledRows(gate, rowWindow);
  return (
    <ScrollView
      ref={list}
      style={{ maxHeight: viewHeight }}
      accessibilityLabel="Iterations"
      // Reachable by Tab, so the keyboard can scroll it too.
      focusable
      onScroll={onScroll}
      // Every scroll: a row coming into view is brought up to date in the frame that shows it.
      scrollEventThrottle={1}
    >
      <OlderEntries gate={gate} rowWindow={rowWindow} />
      <NewestEntry store={store} />
    </ScrollView>
  );
});

/** Rows out of view are brought up to date once the set shown has stayed as it is this long. */
export const ROWS_SETTLE_MS = 250;

function useSettledRows(gate: LiveGate, rowWindow: RowWindow) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastChange = 0;
    // One timer for a whole burst, waiting again for what is left when the set changed meanwhile: a timer cleared
    // and set again at every frame of a burst is work the frame pays for.
    const wait = (ms: number) => {
      timer = setTimeout(() => {
        const left = lastChange + ROWS_SETTLE_MS - monotonicMs();
        if (left > 0) wait(left);
        else {
          timer = undefined;
          rowWindow.settle();
        }
      }, ms);
    };
    const unsubscribe = gate.subscribe(() => {
      lastChange = monotonicMs();
      if (timer === undefined) wait(ROWS_SETTLE_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [gate, rowWindow]);
}

/**
 * The newest row in view whenever the list's length changes, once the next frame has laid it out. Another athlete's
 * set of as many rows scrolls nothing. A content-size listener would measure the list (a forced layout of the page)
 * on every change of a squad's burst.
 */
function useScrollToNewest(gate: LiveGate, list: RefObject<ScrollView | null>) {
  useEffect(() => {
    let lastGrowth = -Infinity;
    let length = -1;
    let frame: number | undefined;
    let after: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      const next = gate.current().graphData.length;
      if (next === length) return;
      length = next;
      const now = monotonicMs();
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
const OlderEntries = memo(function OlderEntries({
  gate,
  rowWindow,
}: {
  gate: LiveGate;
  rowWindow: RowWindow;
}) {
  // Never fewer: a shorter set (another athlete's, a new set) hides the rows it lacks, to show them again soon.
  const most = useRef(0);
  const wanted = useGateValue(gate, (v) => rowsAhead(Math.max(v.graphData.length - 1, 0)));
  most.current = Math.max(most.current, wanted);
  // Each row a source of its own over the gate, made once: its texts are written at the frame while it is in view.
  const rows = useRef<FrameSource<RowState>[]>([]);
  for (let i = rows.current.length; i < most.current; i++)
    rows.current.push(createRowSource(gate, rowWindow, i));
  // By position: the list is one athlete's set in repetition order, and the next athlete's set takes the same
  // rows, so only the texts change.
  return rows.current.slice(0, most.current).map((row, i) => <IterationEntry key={i} row={row} />);
});

const rowTitle = (row: RowState) => row.title;
const rowTime = (row: RowState) => row.time;

const IterationEntry = memo(function IterationEntry({ row }: { row: FrameSource<RowState> }) {
  return (
    <LiveRowSlot source={row} show={rowShow}>
      <IterationRow
        title={<LiveText source={row} pick={rowTitle} style={styles.entryTitle} />}
        time={<LiveText source={row} pick={rowTime} style={styles.time} />}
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
  return point === undefined ? '' : timeText(point.time);
};

/** The last row, the newest score's: drawn once and kept, its texts following every score. */
const NewestEntry = memo(function NewestEntry({ store }: { store: CardSource }) {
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
        <OwnLayoutBox height={TIME_LINE} width={TIME_WIDTH + TIME_SLOT_EXTRA} style={styles.timeSlot}>
          {time}
        </OwnLayoutBox>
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
/** Room for a time of up to seven figures and its unit ("1234.567 s"), right-aligned. */
const TIME_WIDTH = 124;
/**
 * A time's text element holds all of its ink, whatever the time: in the browser, a text whose ink spills out of its
 * own element in one frame and not the next makes it work out the page's layers again, and in a squad's burst the
 * shown times change every frame. Some figures' ink reaches past the end of the text, so a right-aligned time keeps
 * this much room before its box's edge (the box reaching as far into the row's padding). A time longer than its
 * box (a time of eight figures or more) wraps onto lines below it, which the box cuts off: the element is kept tall
 * enough for those too, below the cut.
 */
const INK_ROOM = 3;
const TIME_LINES_HELD = 4;
const TIME_SLOT_EXTRA = Platform.OS === 'web' ? INK_ROOM : 0;
const timeInk: TextStyle =
  Platform.OS === 'web' ? { paddingRight: INK_ROOM, minHeight: TIME_LINES_HELD * TIME_LINE } : {};
const ENTRY_HEIGHT = TIME_LINE + CAPTION_LINE + 2 * ENTRY_PADDING;
const ENTRY_GAP = 6;
const ENTRY_PITCH = ENTRY_HEIGHT + ENTRY_GAP;

const styles = StyleSheet.create({
  nameSlot: { marginTop: spacing.sm },
  // The texts that change with every score fill their boxes over a ground of the colour behind them: the browser
  // then sees each one's painted area stay as it was, and repaints it without working out the page's layers again.
  nameLine: { marginTop: 0, lineHeight: NAME_LINE, backgroundColor: palette.surface },
  valueSlot: { alignSelf: 'stretch' },
  valueLine: { lineHeight: VALUE_LINE, textAlign: 'center', backgroundColor: palette.surface },
  entrySlot: { marginBottom: ENTRY_GAP },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surfaceRaised,
    borderRadius: radius.lg,
    paddingHorizontal: 14,
    paddingVertical: ENTRY_PADDING,
  },
  entryTitle: { color: palette.textMuted, fontSize: typeScale.body, fontWeight: '600' },
  entryTime: { alignItems: 'flex-end' },
  timeSlot: Platform.OS === 'web' ? { marginRight: -INK_ROOM } : {},
  time: {
    color: palette.text,
    fontSize: typeScale.large,
    lineHeight: TIME_LINE,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    textAlign: 'right',
    backgroundColor: palette.surfaceRaised,
    ...timeInk,
  },
  caption: {
    color: palette.textMuted,
    fontSize: typeScale.micro,
    lineHeight: CAPTION_LINE,
    letterSpacing: 1,
  },
});

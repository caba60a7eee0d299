import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSelector } from 'react-redux';
import { recordVersion } from '@/link/sessionRecord';
import { action, EDIT_ACTION } from '@/store/actionTypes';
import { closeOverlay } from '@/store/live/overlays';
import type { ObjectStore } from '@/store/db/types';
import { useStored } from '@/screens/useStored';
import type { AppStore, RootState } from '@/store/store';
import { palette } from '@/ui/palette';
import { floatingCard } from '@/ui/surfaces';
import { materialIcon } from '@/ui/icons';
import { FinalSessionTools } from '../screenParts';
import { useCarouselMouse } from './carouselMouse';
import { Figure, OverlayFrame, Rule } from './OverlayFrame';
import {
  finalCardWidth,
  finalCards,
  LOST_CONNECTION,
  SIDE_CARD_OPACITY,
  SIDE_CARD_SCALE,
  type FinalCard,
  type SetBlock,
} from './finalCards';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

// Browsers ignore snapToInterval; CSS scroll snapping centres a card there instead.
const WEB_SNAP: { container?: ViewStyle; card?: ViewStyle } =
  Platform.OS === 'web'
    ? {
        container: { scrollSnapType: 'x mandatory' } as ViewStyle,
        card: { scrollSnapAlign: 'center' } as ViewStyle,
      }
    : {};

/** The session id of the record, or NaN when it carries none (then nothing is shared). */
const recordId = (record: unknown) => Number((record as { id?: unknown } | undefined)?.id);

/** Each stored athlete's name by id (the first of an id, as a lookup by id finds it). */
function athleteNames(db: ObjectStore): Map<number, string> {
  const names = new Map<number, string>();
  for (const user of db.all('User')) if (!names.has(user.id)) names.set(user.id, user.name);
  return names;
}

/** Room the card's list leaves for the header, the overlay's margins and the bottom bar. */
const LIST_HEIGHT_RESERVE = 300;
/** Room the previous/next row takes under the cards, when there is more than one. */
const NAV_ROOM = 72;
/** More athletes than this: the position is said in words only, as a row of dots would not fit a phone. */
const MOST_DOTS = 12;

export const CLOSE_RESULTS = 'Close results';
export const PREVIOUS_CARD = 'Previous athlete';
export const NEXT_CARD = 'Next athlete';

/** A drag of the cards is not a selection of their texts. */
const NO_SELECT = { userSelect: 'none' } as ViewStyle;

interface Props {
  store: AppStore;
  db: ObjectStore;
  onCancel: () => void;
}

/** The finished session: one card per athlete, swiped sideways, the centred one full size. */
export function FinalOverlay({ store, db, onCancel }: Props) {
  const finalVisible = useSelector((s: RootState) => s.routine.finalVisible);
  const sampleScore = useSelector((s: RootState) => s.routine.sampleScore);
  const { width, height } = useWindowDimensions();
  // Late results change the record in place; its version says when the cards must be made again. The names are
  // stored data, read again only after a write, not at every redraw of Home.
  const version = recordVersion(sampleScore);
  const names = useStored(athleteNames, db);
  const cards = useMemo(
    () => (finalVisible ? finalCards(sampleScore, (id) => names.get(id)) : []),
    // `version` is the record's change count: a new value means new results inside the same record, which is
    // the recorder's and not in the database yet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [finalVisible, sampleScore, version, names],
  );

  // While the final cards are drawn the live and break overlays stay closed: said once as they appear.
  const drawn = cards.length > 0;
  useEffect(() => {
    if (!drawn) return;
    closeOverlay(store, 'live');
    closeOverlay(store, 'break');
    store.dispatch(action(EDIT_ACTION, { prop: 'isPlayingFlag', value: false }));
  }, [drawn, store]);

  const scrollX = useRef(new Animated.Value(0)).current;
  // Every athlete at once, instead of the cards; each new final opens on the cards.
  const [tableShown, setTableShown] = useState(false);
  const cardWidth = finalCardWidth(width);
  const carousel = useCarousel(cards.length, cardWidth, finalVisible && drawn);
  useEffect(() => {
    if (!finalVisible) setTableShown(false);
  }, [finalVisible]);
  if (!finalVisible) return null;

  const inset = Math.max(0, (width - cardWidth) / 2);
  // The cards stand on the bottom bar and grow upwards: the row under them takes its room from their lists.
  const listHeight = Math.max(120, height - LIST_HEIGHT_RESERVE - (cards.length > 1 ? NAV_ROOM : 0));

  return (
    <OverlayFrame label="Final scores" wide>
      {drawn ? (
        <FinalSessionTools
          db={db}
          sessionId={recordId(sampleScore)}
          tableShown={tableShown}
          onToggleTable={() => setTableShown((shown) => !shown)}
          tableHeight={listHeight}
        />
      ) : null}
      <View {...carousel.keyProps}>
        <Animated.ScrollView
          ref={carousel.scroller}
          horizontal
          focusable
          accessibilityLabel="Final score cards"
          showsHorizontalScrollIndicator={false}
          snapToInterval={cardWidth}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          contentContainerStyle={[styles.row, { paddingHorizontal: inset }, NO_SELECT]}
          style={[{ width }, WEB_SNAP.container, tableShown && styles.hidden]}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
            useNativeDriver: Platform.OS !== 'web',
            listener: carousel.onScroll,
          })}
        >
          {cards.map((card, i) => {
            const around = [(i - 1) * cardWidth, i * cardWidth, (i + 1) * cardWidth];
            const scale = scrollX.interpolate({
              inputRange: around,
              outputRange: [SIDE_CARD_SCALE, 1, SIDE_CARD_SCALE],
              extrapolate: 'clamp',
            });
            const opacity = scrollX.interpolate({
              inputRange: around,
              outputRange: [SIDE_CARD_OPACITY, 1, SIDE_CARD_OPACITY],
              extrapolate: 'clamp',
            });
            return (
              <Animated.View
                key={card.athleteId}
                style={[{ width: cardWidth, opacity, transform: [{ scale }] }, WEB_SNAP.card]}
              >
                <ScoreCard card={card} listHeight={listHeight} onCancel={onCancel} />
              </Animated.View>
            );
          })}
        </Animated.ScrollView>
        {cards.length > 1 && !tableShown ? (
          <CarouselNav names={cards.map((c) => c.name)} index={carousel.index} goTo={carousel.goTo} />
        ) : null}
      </View>
    </OverlayFrame>
  );
}

/**
 * Which card is on show, and moving to another: the buttons, the dots, the arrow keys, a mouse's drag and wheel
 * (`carouselMouse`), and a swipe, which scrolls the list itself. The list's scroll position is what counts.
 */
function useCarousel(count: number, cardWidth: number, drawn: boolean) {
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  const show = useCallback((next: number) => {
    current.current = next;
    setIndex(next);
  }, []);
  // Each new final opens on its first card.
  useEffect(() => {
    if (!drawn) show(0);
  }, [drawn, show]);
  // A window of another size keeps the card on show.
  useEffect(() => {
    scroller.current?.scrollTo({ x: current.current * cardWidth, animated: false });
  }, [cardWidth]);
  const goTo = useCallback(
    (target: number) => {
      if (count === 0) return;
      // Past either end it comes round to the other: the buttons never go dead under a keyboard's focus.
      const next = ((target % count) + count) % count;
      show(next);
      scroller.current?.scrollTo({ x: next * cardWidth, animated: true });
    },
    [count, cardWidth, show],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = Math.round(e.nativeEvent.contentOffset.x / cardWidth);
      if (at !== current.current && at >= 0 && at < count) show(at);
    },
    [cardWidth, count, show],
  );
  useCarouselMouse(scroller, { current: () => current.current, goTo }, drawn);
  // In the browser, while the focus is on the cards or their controls.
  const keyProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            const to: Record<string, number> = {
              ArrowLeft: current.current - 1,
              ArrowRight: current.current + 1,
              Home: 0,
              End: count - 1,
            };
            if (!(e.key in to) || count < 2) return;
            e.preventDefault();
            goTo(Math.max(0, Math.min(count - 1, to[e.key])));
          },
        }
      : {};
  return { scroller, index, goTo, onScroll, keyProps };
}

function CarouselNav({
  names,
  index,
  goTo,
}: {
  names: readonly string[];
  index: number;
  goTo: (index: number) => void;
}) {
  const count = names.length;
  return (
    <View style={styles.nav}>
      <IconButton
        icon={materialIcon('chevron-left')}
        iconColor={palette.text}
        size={28}
        accessibilityLabel={PREVIOUS_CARD}
        onPress={() => goTo(index - 1)}
      />
      <View style={styles.position}>
        {count <= MOST_DOTS ? (
          <View style={styles.dots}>
            {names.map((name, i) => (
              <Pressable
                key={i}
                role="button"
                accessibilityLabel={`${name}, card ${i + 1} of ${count}`}
                aria-current={i === index ? true : undefined}
                onPress={() => goTo(i)}
                style={styles.dotTarget}
              >
                <View style={[styles.dot, i === index && styles.dotOn]} />
              </Pressable>
            ))}
          </View>
        ) : null}
        {/* Said after each move, so a screen reader hears where it is. */}
        <Text style={styles.positionText} aria-live="polite" accessibilityLiveRegion="polite">
          {`${names[index] ?? ''} · ${index + 1} of ${count}`}
        </Text>
      </View>
      <IconButton
        icon={materialIcon('chevron-right')}
        iconColor={palette.text}
        size={28}
        accessibilityLabel={NEXT_CARD}
        onPress={() => goTo(index + 1)}
      />
    </View>
  );
}

function ScoreCard({
  card,
  listHeight,
  onCancel,
}: {
  card: FinalCard;
  listHeight: number;
  onCancel: () => void;
}) {
  return (
    <View style={styles.card} role="group" accessibilityLabel={`Scores of ${card.name}`}>
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1}>
          {card.name}
        </Text>
        <IconButton
          icon={materialIcon('cancel')}
          iconColor={palette.textMuted}
          containerColor="transparent"
          size={24}
          accessibilityLabel={CLOSE_RESULTS}
          onPress={onCancel}
          style={styles.cancel}
        />
      </View>
      <Rule />
      {/* Reachable by Tab, so the keyboard can scroll a list taller than its room. */}
      <ScrollView style={{ maxHeight: listHeight }} focusable accessibilityLabel={`Sets of ${card.name}`}>
        {card.blocks.map((block, i) => (
          <SetBlockView key={i} block={block} />
        ))}
      </ScrollView>
    </View>
  );
}

function SetBlockView({ block }: { block: SetBlock }) {
  if (block.kind === 'lost') {
    return (
      <View style={styles.block}>
        <Text style={styles.lost}>{LOST_CONNECTION}</Text>
      </View>
    );
  }
  return (
    <View style={styles.block}>
      {block.title ? <Text style={styles.setTitle}>{block.title}</Text> : null}
      {block.kind === 'score' ? (
        <View style={styles.columns}>
          <Figure value={block.score} caption="SCORE" />
        </View>
      ) : (
        <View style={styles.columns}>
          <Figure value={block.average} caption="AVERAGE TIME" />
          <Figure value={block.total} caption="TOTAL TIME" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Cards of different heights stand on one line, as the overlay sits on the bottom bar.
  row: { alignItems: 'flex-end' },
  hidden: { display: 'none' },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, marginTop: 4 },
  position: { alignItems: 'center', flexShrink: 1 },
  dots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.textMuted },
  dotOn: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.text },
  positionText: { color: palette.text, fontSize: typeScale.small, marginTop: 2 },
  card: { ...floatingCard, marginHorizontal: spacing.xs, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  name: {
    color: palette.text,
    fontSize: typeScale.large,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 44,
  },
  cancel: { position: 'absolute', right: -6, top: -2 },
  block: {
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  setTitle: {
    color: palette.setHeading,
    fontSize: typeScale.body,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  columns: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.xs },
  lost: {
    color: palette.highlight,
    fontSize: typeScale.small,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 0.8,
    paddingVertical: spacing.md,
  },
});

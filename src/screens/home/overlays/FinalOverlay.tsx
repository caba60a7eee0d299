import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSelector } from 'react-redux';
import { recordVersion } from '@/link/sessionRecord';
import { action, EDIT_ACTION } from '@/store/actionTypes';
import { closeOverlay } from '@/store/live/overlays';
import type { ObjectStore } from '@/store/db/types';
import type { AppStore, RootState } from '@/store/store';
import { palette } from '@/ui/palette';
import { floatingCard } from '@/ui/surfaces';
import { materialIcon } from '@/ui/icons';
import { FinalSessionTools } from '../screenParts';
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

/** Room the card's list leaves for the header, the overlay's margins and the bottom bar. */
const LIST_HEIGHT_RESERVE = 300;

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
  // Late results change the record in place; its version says when the cards must be made again. Names are
  // read with them, once per change, not at every redraw of Home.
  const version = recordVersion(sampleScore);
  const cards = useMemo(
    () => (finalVisible ? finalCards(sampleScore, (id) => db.first('User', 'id', id)?.name) : []),
    // `version` is the record's change count: a new value means new results inside the same record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [finalVisible, sampleScore, version, db],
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
  useEffect(() => {
    if (!finalVisible) setTableShown(false);
  }, [finalVisible]);
  if (!finalVisible) return null;

  const cardWidth = finalCardWidth(width);
  const inset = Math.max(0, (width - cardWidth) / 2);
  const listHeight = Math.max(120, height - LIST_HEIGHT_RESERVE);

  return (
    <OverlayFrame label="Final scores" wide>
      {drawn ? (
        <FinalSessionTools
          db={db}
          sessionId={recordId(sampleScore)}
          version={version}
          tableShown={tableShown}
          onToggleTable={() => setTableShown((shown) => !shown)}
          tableHeight={listHeight}
        />
      ) : null}
      <Animated.ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={cardWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={[styles.row, { paddingHorizontal: inset }]}
        style={[{ width }, WEB_SNAP.container, tableShown && styles.hidden]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: Platform.OS !== 'web',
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
    </OverlayFrame>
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
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.cancel}
        />
      </View>
      <Rule />
      <ScrollView style={{ maxHeight: listHeight }}>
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
  card: { ...floatingCard, marginHorizontal: 6, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  name: { color: palette.text, fontSize: 20, fontWeight: '700', textAlign: 'center', paddingHorizontal: 44 },
  cancel: { position: 'absolute', right: -6, top: -2 },
  block: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.rule },
  setTitle: {
    color: palette.setHeading,
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 0.5,
  },
  columns: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
  lost: {
    color: palette.highlight,
    fontSize: 13,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 0.8,
    paddingVertical: 10,
  },
});

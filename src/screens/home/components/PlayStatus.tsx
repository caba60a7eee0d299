import { useCallback, useEffect } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSelector } from 'react-redux';
import { shownOverlay } from '@/store/live/overlays';
import type { AppStore, RootState } from '@/store/store';
import { LiveText } from '@/ui/LiveText';
import { palette } from '@/ui/palette';
import { isolatedOnWeb } from '@/ui/surfaces';
import { playAnnouncement, SAVING_RESULTS } from '../overlays/overlayTexts';

/**
 * A polite live region, always on Home and out of sight: the score cards come and go, and a region drawn with its
 * content is not read out, so what they show is said here. Its one text is written straight into the page at
 * each change (`LiveText`), in a box of its own size: a live card's new result costs no layout of the page.
 */
export function PlayAnnouncer({ store, liveView }: { store: AppStore; liveView: boolean }) {
  const pick = useCallback(
    (s: RootState) => playAnnouncement(shownOverlay(s.routine, liveView), s.routine),
    [liveView],
  );
  useSpokenOnIos(store, pick);
  return (
    <View
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={styles.unseen}
      testID="play-announcer"
    >
      <LiveText source={store} pick={pick} />
    </View>
  );
}

/** iOS has no live regions: VoiceOver is handed each new text instead. */
function useSpokenOnIos(store: AppStore, pick: (s: RootState) => string) {
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    let said = pick(store.getState());
    return store.subscribe(() => {
      const next = pick(store.getState());
      if (next === said) return;
      said = next;
      if (next) AccessibilityInfo.announceForAccessibility(next);
    });
  }, [store, pick]);
}

/** From a play's end until its final cards open: the few seconds in which Home would otherwise look idle. */
export function ResultsPendingNotice() {
  const pending = useSelector((s: RootState) => s.routine.resultsPending);
  if (!pending) return null;
  return (
    // Said by the announcer; here for the eye.
    <View
      style={styles.strip}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="results-pending"
    >
      <ActivityIndicator size="small" color={palette.text} />
      <Text style={styles.text}>{SAVING_RESULTS}</Text>
    </View>
  );
}

// Out of sight but read by screen readers: one pixel, clipped, and laid out alone.
const UNSEEN: ViewStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  ...isolatedOnWeb('strict'),
};

const styles = StyleSheet.create({
  unseen: UNSEEN,
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.surfaceRaised,
    borderBottomWidth: 2,
    borderBottomColor: palette.rule,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  text: { color: palette.text, fontSize: 14 },
});

import { useCallback, useEffect, useMemo } from 'react';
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
import type { FrameSource } from '@/ui/frameGate';
import { LiveText } from '@/ui/LiveText';
import { palette } from '@/ui/palette';
import { typeScale } from '@/ui/typeScale';
import { isolatedOnWeb } from '@/ui/surfaces';
import { playAnnouncement, SAVING_RESULTS } from '../overlays/overlayTexts';

/** A new announcement waits this long after the one before: a squad's burst is said as its newest result. */
export const SAY_AT_MOST_EVERY_MS = 500;

/**
 * The announcement as a source of its own over the store, changing at most once every SAY_AT_MOST_EVERY_MS: a
 * change after a quiet while is said at once, a burst's newest state at the end of the wait. A screen reader could
 * not say fifty results a second, and each text written costs the page a layout of its own.
 */
function createSpokenSource(store: FrameSource<RootState>, pick: (s: RootState) => string) {
  let said = pick(store.getState());
  let saidAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let detach: (() => void) | undefined;
  const listeners = new Set<() => void>();
  const say = () => {
    timer = undefined;
    const next = pick(store.getState());
    if (next === said) return;
    said = next;
    saidAt = Date.now();
    for (const listener of [...listeners]) listener();
  };
  const onChange = () => {
    if (timer !== undefined || pick(store.getState()) === said) return;
    const wait = saidAt + SAY_AT_MOST_EVERY_MS - Date.now();
    if (wait <= 0) say();
    else timer = setTimeout(say, wait);
  };
  const source: FrameSource<string> = {
    getState: () => said,
    subscribe(listener) {
      const own = () => listener();
      listeners.add(own);
      if (detach === undefined) {
        detach = store.subscribe(onChange);
        onChange();
      }
      return () => {
        listeners.delete(own);
        if (listeners.size > 0) return;
        detach?.();
        detach = undefined;
        clearTimeout(timer);
        timer = undefined;
      };
    },
  };
  return source;
}

const asSaid = (text: string) => text;

/**
 * A polite live region, always on Home and out of sight: the score cards come and go, and a region drawn with its
 * content is not read out, so what they show is said here. Its one text is written straight into the page
 * (`LiveText`), in a box of its own size.
 */
export function PlayAnnouncer({ store, liveView }: { store: AppStore; liveView: boolean }) {
  const pick = useCallback(
    (s: RootState) => playAnnouncement(shownOverlay(s.routine, liveView), s.routine),
    [liveView],
  );
  const spoken = useMemo(() => createSpokenSource(store, pick), [store, pick]);
  useSpokenOnIos(spoken);
  return (
    <View
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={styles.unseen}
      testID="play-announcer"
    >
      <LiveText source={spoken} pick={asSaid} />
    </View>
  );
}

/** iOS has no live regions: VoiceOver is handed each new text instead. */
function useSpokenOnIos(spoken: FrameSource<string>) {
  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    return spoken.subscribe(() => {
      const text = spoken.getState();
      if (text) AccessibilityInfo.announceForAccessibility(text);
    });
  }, [spoken]);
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
  text: { color: palette.text, fontSize: typeScale.body },
});

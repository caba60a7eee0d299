// Browser sibling of overlayParts.tsx: Home's play overlays (live scores, break, final cards) show only once a
// play runs, so their code comes in files of its own, fetched once Home is drawn (or when first shown).
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { BreakOverlay as Break } from './overlays/BreakOverlay';
import type { FinalOverlay as Final } from './overlays/FinalOverlay';
import type { LiveOverlay as Live } from './overlays/LiveOverlay';
import { AppDialog } from '@/ui/AppDialog';
import { lazyPart } from '@/ui/lazyPart';
import { PartFailure, PartLoading, partLoadFailureText } from '@/ui/partStandIns';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

const Loading = () => <PartLoading style={styles.over} overScreen />;
const Failure = ({ text }: { text: string }) => (
  <PartFailure style={styles.over} overScreen text={text} textStyle={styles.failure} />
);

const AGAIN = 'It is tried again when it next opens.';

const live = lazyPart<ComponentProps<typeof Live>>(
  () => import('./overlays/LiveOverlay').then((m) => m.LiveOverlay),
  {
    loading: () => <Loading />,
    failure: (_props, err) => <Failure text={partLoadFailureText('The live scores', err, AGAIN)} />,
  },
);

const pause = lazyPart<ComponentProps<typeof Break>>(
  () => import('./overlays/BreakOverlay').then((m) => m.BreakOverlay),
  {
    loading: () => <Loading />,
    failure: (_props, err) => <Failure text={partLoadFailureText('The break', err, AGAIN)} />,
  },
);

const final = lazyPart<ComponentProps<typeof Final>>(
  () => import('./overlays/FinalOverlay').then((m) => m.FinalOverlay),
  {
    loading: () => <Loading />,
    // The final cards stay until cancelled, so their failure can be closed as they can.
    failure: ({ onCancel }, err) => (
      <AppDialog
        visible
        title="Final scores"
        message={partLoadFailureText('The final scores', err, AGAIN)}
        messageRole="alert"
        onDismiss={onCancel}
        actions={[{ label: 'Close', onPress: onCancel }]}
      />
    ),
  },
);

export const LiveOverlay = live.Part;
export const BreakOverlay = pause.Part;
export const FinalOverlay = final.Part;

/** Fetches every overlay's code in the background, so a play's first message waits for nothing. */
export function preloadOverlayParts(): void {
  live.preload();
  pause.preload();
  final.preload();
}

const styles = StyleSheet.create({
  over: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  failure: { fontSize: typeScale.title },
});

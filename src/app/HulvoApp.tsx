import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider as StoreProvider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import {
  DarkTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { AlertHost } from '@/platform/alert/alert';
import { AppRootView } from '@/platform/rootView/rootView';
import { firstFrame } from '@/platform/firstFrame/firstFrame';
import { AppNavigator } from './AppNavigator';
import { linking } from './linking';
import { PaperIcon } from './paperIcon';
import { startFailureText, type Started } from './startup';
import { startOnce, startedAlready } from './startOnce';
import { drawAtOnce } from './drawAtOnce';
import { SaveFailureBanner } from './SaveFailureBanner';
import { installTestHooks } from './testHooks';
import { preloadScreens } from './screens';
import { preloadPlatform, testHooksEnabled } from '@/platform/index';
import { startMark } from '@/platform/startMarks';
import { CARD_BACKGROUND, HEADER_TINT, theme } from './theme';
import type { RootParamList } from './routeNames';
import { palette } from '@/ui/palette';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

export const navigationRef = createNavigationContainerRef<RootParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: CARD_BACKGROUND,
    card: theme.colors.background,
    text: HEADER_TINT,
  },
};

const PAPER_SETTINGS = { icon: PaperIcon };

// Work the first screen does not wait for starts once the browser is idle after drawing it.
const IDLE_WAIT_MS = 2000;
function afterFirstDraw(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o: object) => void })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 0);
}

export { forgetStartUpForTests } from './startOnce';

// When React first draws the root with the store: the start-up benchmark's first render runs from the store's
// routines to the first card, and this tells its wait for React from the drawing itself.
let rootRendered = false;
function markFirstRootRender(): void {
  if (rootRendered) return;
  rootRendered = true;
  startMark('rootRender');
}

/**
 * The registered root. The phone's runtime mounts it as soon as it is registered, but start-up is asynchronous
 * (the web database loads first), so it draws only the empty stack background until the store exists, and the
 * first screen as soon as it does: at its first render when start-up has already finished.
 * `install` replaces the platform's own services (tests).
 */
export function HulvoApp({ install }: { install?: () => Promise<void> }) {
  const [started, setStarted] = useState<Started | undefined>(startedAlready);
  const [failure, setFailure] = useState<string>();

  useEffect(() => {
    let live = true;
    startOnce(install).then(
      (s) => {
        // Already drawn with it (the first render found start-up finished), this changes nothing.
        if (live) drawAtOnce(() => setStarted(s));
      },
      (err: unknown) => {
        console.log('start-up failed:', err);
        if (live) setFailure(startFailureText(err));
      },
    );
    return () => {
      live = false;
    };
    // Start-up itself runs once per process (`startOnce`); a new `install` only re-attaches to it.
  }, [install]);

  // The page's early picture of Home must not stay over a start that failed, holding taps no screen will take.
  useLayoutEffect(() => {
    if (failure) firstFrame.handOver();
  }, [failure]);

  if (failure) {
    return (
      <View style={styles.boot}>
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
      </View>
    );
  }
  if (!started) return <View style={styles.boot} />;
  markFirstRootRender();

  return (
    // The page's one main landmark: in a browser, assistive technology jumps to it.
    <AppRootView style={styles.root} role="main">
      <StoreProvider store={started.store}>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'Hulvo' }}
            // Tests wait for the hooks, so they appear only once the first screen can be navigated.
            onReady={() => {
              if (testHooksEnabled()) installTestHooks(started, navigationRef);
              afterFirstDraw(() => {
                preloadScreens();
                preloadPlatform();
              });
            }}
          >
            <AppNavigator />
          </NavigationContainer>
          <SaveFailureBanner />
          <AlertHost />
        </PaperProvider>
      </StoreProvider>
    </AppRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: CARD_BACKGROUND },
  boot: {
    flex: 1,
    backgroundColor: CARD_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  failure: { color: palette.text, fontSize: typeScale.title, textAlign: 'center' },
});

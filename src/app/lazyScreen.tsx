import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { fetchedOnce } from '@/ui/lazyPart';
import { palette } from '@/ui/palette';

import { SCREEN_LOADING_LABEL, screenLoadFailureText } from './screenLoading';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

export { SCREEN_LOADING_LABEL, screenLoadFailureText };

// Each screen takes its own navigation/route props; the stack hands them over, so the table does not narrow them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

export interface LazyScreen {
  Screen: ScreenComponent;
  /** Starts fetching the screen's code now, so opening it later waits for nothing. */
  preload(): void;
}

function Loading() {
  return (
    <View style={styles.centre}>
      {/* The indicator is the page's progress bar; its name says what is on its way. */}
      <ActivityIndicator color={palette.text} aria-label={SCREEN_LOADING_LABEL} />
    </View>
  );
}

class LoadFailure extends Component<{ children: ReactNode }, { failure?: string }> {
  state: { failure?: string } = {};

  static getDerivedStateFromError(err: unknown) {
    return { failure: screenLoadFailureText(err) };
  }

  render() {
    if (this.state.failure === undefined) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text style={styles.failure} role="alert">
          {this.state.failure}
        </Text>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched the first time it is shown (or preloaded), so a start pays only for the first
 * screen. A failed fetch is tried again the next time the screen opens.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreen {
  const code = fetchedOnce(load);
  let Lazy = lazy(() => code.fetch().then((c) => ({ default: c })));

  function Screen(props: object) {
    return (
      <LoadFailure>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return {
    Screen: function RetryingScreen(props: object) {
      // Chosen once per opening: switching later would draw the screen anew and lose what was typed into it.
      // Once here, the screen is drawn at once: React's lazy component would still wait a turn for a settled fetch.
      const [Direct] = useState(() => code.loaded());
      if (Direct) return <Direct {...props} />;
      // React keeps a failed lazy component failed; a fresh one fetches again when the screen is opened anew.
      if (code.idle()) Lazy = lazy(() => code.fetch().then((c) => ({ default: c })));
      return <Screen {...props} />;
    },
    preload: code.preload,
  };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  failure: { color: palette.text, fontSize: typeScale.title, textAlign: 'center' },
});

import { Component, Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/palette';

import { SCREEN_LOADING_LABEL, screenLoadFailureText } from './screenLoading';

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

/** Code fetched once and kept; a failed fetch is forgotten, so the next call fetches again. */
function fetchedOnce<T>(load: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (value) => (loaded = value),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  return {
    fetch,
    loaded: () => loaded,
    /** Neither fetched nor on its way (never asked for, or the last fetch failed). */
    idle: () => loading === undefined,
    preload: () => void fetch().catch(() => undefined),
  };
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

export interface LazyPart<P> {
  Part: ComponentType<P>;
  /** Starts fetching the part's code now, so drawing it later waits for nothing. */
  preload(): void;
}

/** What a lazily fetched part of a screen (a dialog, a toolbar) draws while its code is not there. */
export interface PartStandIns<P> {
  loading(props: P): ReactNode;
  failure(props: P, err: unknown): ReactNode;
  /** Whether the part is wanted now (a dialog: while it is open); default always. */
  wanted?(props: P): boolean;
}

/**
 * A part of a screen whose code is fetched the first time it is wanted (or preloaded), so the screen's first
 * drawing does not wait for it. A failed fetch is tried again the next time the part is wanted or drawn anew.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  standIns: PartStandIns<P>,
): LazyPart<P> {
  const code = fetchedOnce(load);

  function Part(props: P) {
    const [Loaded, setLoaded] = useState(() => code.loaded());
    const [failure, setFailure] = useState<{ err: unknown }>();
    const wanted = standIns.wanted?.(props) ?? true;
    useEffect(() => {
      if (Loaded) return;
      if (!wanted) {
        setFailure(undefined);
        return;
      }
      let live = true;
      code.fetch().then(
        (component) => live && setLoaded(() => component),
        (err: unknown) => live && setFailure({ err }),
      );
      return () => {
        live = false;
      };
    }, [Loaded, wanted]);
    if (Loaded) return <Loaded {...props} />;
    if (failure) return <>{standIns.failure(props, failure.err)}</>;
    return wanted ? <>{standIns.loading(props)}</> : null;
  }
  return { Part, preload: code.preload };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: palette.text, fontSize: 16, textAlign: 'center' },
});

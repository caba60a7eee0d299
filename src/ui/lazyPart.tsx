// A part of a screen (a dialog, a toolbar) whose code comes in a file of its own in the browser's build, fetched
// when first wanted, so the screen's first drawing does not wait for it. The app shell's lazy screens share the
// fetch-once loader.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** Code fetched once and kept; a failed fetch is forgotten, so the next call fetches again. */
export function fetchedOnce<T>(load: () => Promise<T>) {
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

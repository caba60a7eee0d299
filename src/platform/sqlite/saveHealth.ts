// Whether the browser is keeping the app's changes: the web driver reports each save here, and a banner shows while
// the last save of any database failed. The driver keeps trying; the first save that works clears it again.

export interface SaveHealth {
  /** A save of the named database failed. */
  failed(database: string): void;
  /** A save of the named database worked. */
  saved(database: string): void;
  /** True while the last save of some database failed. */
  failing(): boolean;
  /** Called after each change of `failing`; returns an unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export const SAVE_FAILED_TEXT = 'Changes could not be saved in this browser';

export function createSaveHealth(): SaveHealth {
  const failingNow = new Set<string>();
  const listeners = new Set<() => void>();
  const change = (update: () => void) => {
    const before = failingNow.size > 0;
    update();
    if (failingNow.size > 0 !== before) listeners.forEach((l) => l());
  };
  return {
    failed: (database) => change(() => failingNow.add(database)),
    saved: (database) => change(() => failingNow.delete(database)),
    failing: () => failingNow.size > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The page's one record; phones never fail this way, so there it simply stays healthy. */
export const saveHealth = createSaveHealth();

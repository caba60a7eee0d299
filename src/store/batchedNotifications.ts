// One datagram of the dashboard sends several actions in a row (a "score" sends eight). Every action is still
// handled, in order, and every action listener still sees it; only the subscribers (the screens) are told once,
// after the last, instead of redrawing for states nobody will see.
import type { Action, StoreEnhancer } from '@reduxjs/toolkit';

export interface BatchedNotifications {
  /**
   * Runs `work`; subscribers are told once at its end if it dispatched anything. Nested calls join the outer
   * one. A throwing `work` still tells them of what it dispatched.
   */
  batch<T>(work: () => T): T;
}

export const batchedNotifications: StoreEnhancer<BatchedNotifications> =
  (createStore) =>
  <S, A extends Action, P>(...args: Parameters<typeof createStore<S, A, P>>) => {
    const store = createStore<S, A, P>(...args);
    let depth = 0;
    let missed = false;
    // The inner store's own list keeps its semantics (a listener added or removed while it notifies).
    const subscribers = new Set<() => void>();
    const notify = () => {
      if (depth > 0) {
        missed = true;
        return;
      }
      for (const listener of [...subscribers]) if (subscribers.has(listener)) listener();
    };
    store.subscribe(notify);

    function subscribe(listener: () => void): () => void {
      // A listener subscribed twice is called twice, as Redux does.
      const own = () => listener();
      subscribers.add(own);
      return () => {
        subscribers.delete(own);
      };
    }

    function batch<T>(work: () => T): T {
      depth++;
      try {
        return work();
      } finally {
        depth--;
        if (depth === 0 && missed) {
          missed = false;
          notify();
        }
      }
    }

    return { ...store, subscribe, batch };
  };

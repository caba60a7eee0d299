// A lifecycle that tests drive by hand with emit(state); the app uses AppState (lifecycle.native.ts / .web.ts).
import type { LifecycleService } from '@/platform/types';

export interface ManualLifecycle extends LifecycleService {
  /** Reports a new app state to every listener, as the platform would. */
  emit(state: string): void;
  listenerCount(): number;
}

export function manualLifecycle(): ManualLifecycle {
  const listeners = new Set<(state: string) => void>();
  const service = {
    addListener(listener: (state: string) => void) {
      // A wrapper per registration, so adding one function twice gives two registrations, as AppState does.
      const entry = (state: string) => listener(state);
      listeners.add(entry);
      return { remove: () => void listeners.delete(entry) };
    },
  } satisfies LifecycleService;
  return {
    ...service,
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}

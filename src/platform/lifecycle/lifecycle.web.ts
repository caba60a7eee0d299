// App lifecycle in the browser: react-native-web's AppState reports "active"/"background" from page visibility.
// lifecycle.native.ts is the device's; this one guards against the missing subscription outside a document.
import { AppState } from 'react-native';
import type { LifecycleService } from '@/platform/types';

export const appStateLifecycle = {
  addListener(listener: (state: string) => void) {
    const subscription = AppState.addEventListener('change', listener) as { remove(): void } | undefined;
    return { remove: () => subscription?.remove() };
  },
} satisfies LifecycleService;

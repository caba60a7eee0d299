// App lifecycle on a device, from React Native's AppState. lifecycle.web.ts wraps react-native-web's AppState,
// which follows page visibility and gives no subscription where there is no document.
import { AppState } from 'react-native';
import type { LifecycleService } from '@/platform/types';

export const appStateLifecycle = {
  addListener(listener: (state: string) => void) {
    const subscription = AppState.addEventListener('change', listener);
    return { remove: () => subscription.remove() };
  },
} satisfies LifecycleService;

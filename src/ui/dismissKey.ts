// Phone sibling of dismissKey.web.ts: on a phone the back key dismisses; in a browser the Escape key does.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useLatest } from './useLatest';

/**
 * While `active`, the back key calls `onDismiss` and goes no further (the last opened layer answers first, so a
 * dialog over the drawer closes before the drawer does).
 */
export function useDismissKey(active: boolean, onDismiss: () => void): void {
  const latest = useLatest(onDismiss);
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active, latest]);
}

// Device sibling of alert.web.tsx: the phone's own alert dialog does the job, so no in-app host is drawn.
import { Alert } from 'react-native';
import type { AlertService } from '../types';

export const nativeAlert = {
  alert(message: string, title?: string) {
    if (title) Alert.alert(title, message);
    else Alert.alert(message);
  },
  confirm(message: string, buttons: string[]) {
    return new Promise<string>((resolve) => {
      Alert.alert(
        message,
        undefined,
        buttons.map((text) => ({ text, onPress: () => resolve(text) })),
        { cancelable: false },
      );
    });
  },
} satisfies AlertService;

/** Nothing to draw on a device; the web build mounts its dialog host here. */
export function AlertHost(): null {
  return null;
}

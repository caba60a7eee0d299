// Browser sibling of alert.native.ts: react-native-web's Alert.alert does nothing, so alerts are drawn in the app.
import { useSyncExternalStore } from 'react';
import { AppDialog } from '@/ui/AppDialog';
import type { AlertService } from '../types';
import { createAlertQueue } from './alertQueue';

const OK_LABEL = 'OK';

const queue = createAlertQueue();

export const webAlert = {
  alert(message: string, title?: string) {
    void queue.push(message, [OK_LABEL], title);
  },
  confirm(message: string, buttons: string[]) {
    return queue.push(message, buttons.length ? buttons : [OK_LABEL]);
  },
} satisfies AlertService;

/** Draws the queued alerts; mount it once inside the Paper provider. */
export function AlertHost() {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!current) return null;
  const [only] = current.buttons;
  // A plain alert closes on Escape as if its one button were pressed; a choice waits for a button, as on a phone.
  const dismiss = current.buttons.length === 1 ? () => queue.answer(current.id, only) : undefined;
  return (
    // keyed by alert so each message opens its own dialog instead of changing text in place
    <AppDialog
      key={current.id}
      visible
      title={current.title}
      accessibilityLabel={current.title ? undefined : current.message}
      message={current.message}
      messageRole="alert"
      onDismiss={dismiss}
      dismissOnTapOutside={false}
      actions={current.buttons.map((label) => ({ label, onPress: () => queue.answer(current.id, label) }))}
    />
  );
}

// Browser sibling of alert.native.ts: react-native-web's Alert.alert does nothing, so alerts are drawn in the app.
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { AlertService } from '../types';
import { createAlertQueue } from './alertQueue';

const OK_LABEL = 'OK';
const BUTTON_COLOUR = '#FF5A5A';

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
  return (
    <Portal>
      {/* keyed by alert so each message opens its own dialog instead of changing text in place */}
      <Dialog key={current.id} visible dismissable={false} style={styles.dialog}>
        {current.title ? <Dialog.Title>{current.title}</Dialog.Title> : null}
        <Dialog.Content>
          <Text role="alert" style={styles.message}>
            {current.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {current.buttons.map((label) => (
            <Button
              key={label}
              uppercase={false}
              textColor={BUTTON_COLOUR}
              onPress={() => queue.answer(current.id, label)}
            >
              {label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#1F2A36' },
  message: { color: '#fff', fontSize: 16, lineHeight: 22 },
});

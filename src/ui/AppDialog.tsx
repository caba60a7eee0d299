import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useDismissKey } from './dismissKey';
import { useModalLayer } from './modalLayer';
import { palette } from './palette';
import { typeScale } from './typeScale';
import { spacing } from './spacing';

// No brand-red tone: #D41212 text on the dialog's ground is 2.7:1, below the 4.5:1 that small text needs.
export type DialogActionTone = 'action' | 'muted';

export interface DialogAction {
  /** Shown exactly as written: no capitals added. */
  label: string;
  onPress: () => void;
  tone?: DialogActionTone;
}

export interface AppDialogProps {
  visible: boolean;
  /** Shown at the top and read as the dialog's name. */
  title?: string;
  /** The dialog's name for screen readers when it has no title. */
  accessibilityLabel?: string;
  titleAlign?: 'left' | 'center';
  /** A plain text body; `children` follow it. */
  message?: string;
  /** 'alert' makes a screen reader announce the message as soon as it shows. */
  messageRole?: 'alert';
  children?: ReactNode;
  actions: readonly DialogAction[];
  /**
   * Given: a tap outside, Escape (browser) and the back key (phone) call it. Left out: only the actions close the
   * dialog, and the back key does nothing while it shows.
   */
  onDismiss?: () => void;
  /** False keeps a tap outside from dismissing (Escape and the back key still do). */
  dismissOnTapOutside?: boolean;
}

const TONE_COLOUR: Record<DialogActionTone, string> = {
  action: palette.action,
  muted: palette.textMuted,
};

const ignore = () => {};
// The kit's modal root carries this id; everything outside it is shut off while the dialog shows.
const DIALOG_LAYER = 'app-dialog';

/** The one dialog every screen uses: title, body and a row of buttons. */
export function AppDialog({ visible, onDismiss, ...panel }: AppDialogProps) {
  useDismissKey(visible && onDismiss !== undefined, onDismiss ?? ignore);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={onDismiss !== undefined}
        onDismiss={onDismiss}
        style={styles.dialog}
        testID={DIALOG_LAYER}
      >
        <DialogPanel open={visible} {...panel} />
      </Dialog>
    </Portal>
  );
}

type PanelProps = Omit<AppDialogProps, 'visible' | 'onDismiss' | 'dismissOnTapOutside'> & { open: boolean };

// Mounted only while the kit's modal shows its content, so the focus hook always has an element to work on.
function DialogPanel({
  open,
  title,
  accessibilityLabel,
  titleAlign,
  message,
  messageRole,
  children,
  actions,
}: PanelProps) {
  const panel = useRef<View>(null);
  useModalLayer(open, panel, DIALOG_LAYER);
  return (
    <View ref={panel} role="dialog" aria-modal aria-label={title ?? accessibilityLabel} tabIndex={-1}>
      {title ? (
        <Text role="heading" aria-level={2} style={[styles.title, titleAlign === 'center' && styles.centred]}>
          {title}
        </Text>
      ) : null}
      <View style={[styles.body, !title && styles.bodyWithoutTitle]}>
        {message !== undefined ? (
          <Text role={messageRole} style={styles.message}>
            {message}
          </Text>
        ) : null}
        {children}
      </View>
      {/* Not the kit's Dialog.Actions: it forces capitals on every button, over any prop or style. */}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Button
            key={action.label}
            compact
            uppercase={false}
            textColor={TONE_COLOUR[action.tone ?? 'action']}
            labelStyle={styles.actionLabel}
            onPress={action.onPress}
          >
            {action.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surfaceRaised },
  title: {
    color: palette.text,
    fontSize: typeScale.large,
    fontWeight: '500',
    marginHorizontal: spacing.xxl,
    marginTop: 22,
    marginBottom: spacing.sm,
  },
  centred: { textAlign: 'center', fontSize: typeScale.heading },
  body: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.lg },
  bodyWithoutTitle: { paddingTop: spacing.xxl },
  message: { color: palette.text, fontSize: typeScale.title, lineHeight: 22 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', padding: spacing.sm },
  actionLabel: { fontSize: typeScale.label },
});

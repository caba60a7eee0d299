import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppDialog, type AppDialogProps } from './AppDialog';
import { captureBackKey } from './backKey.fixtures';

let backKey: ReturnType<typeof captureBackKey>;
beforeEach(() => {
  backKey = captureBackKey();
});
afterEach(() => jest.restoreAllMocks());

// A dialog's container is not one accessibility element on a phone (its buttons must stay reachable), so the
// role query that needs one does not see it; its label and role props are checked instead.
function dialogNamed(name: string) {
  return screen.getAllByLabelText(name).find((el) => el.props.role === 'dialog');
}

function renderDialog(props: Partial<AppDialogProps> = {}) {
  const cancel = jest.fn();
  const ok = jest.fn();
  render(
    <PaperProvider>
      <AppDialog
        visible
        title="Change name"
        actions={[
          { label: 'Cancel', onPress: cancel, tone: 'muted' },
          { label: 'Ok', onPress: ok },
        ]}
        {...props}
      />
    </PaperProvider>,
  );
  return { cancel, ok };
}

test('is a dialog named by its title, with its buttons as written', () => {
  const { ok } = renderDialog();
  expect(dialogNamed('Change name')).toBeTruthy();
  for (const label of ['Cancel', 'Ok']) {
    const style = StyleSheet.flatten(screen.getByText(label).props.style);
    expect(style.textTransform ?? 'none').toBe('none');
  }
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(ok).toHaveBeenCalledTimes(1);
});

test('without a title it takes its name from the label given', () => {
  renderDialog({ title: undefined, accessibilityLabel: 'Delete athlete', message: 'Sure?' });
  expect(dialogNamed('Delete athlete')).toBeTruthy();
  expect(screen.getByText('Sure?')).toBeTruthy();
});

test.each([
  ['closes on the back key when it may be dismissed', true, 1],
  ['swallows the back key when only its buttons close it', false, 0],
])('%s', (_name, dismissable, calls) => {
  const onDismiss = jest.fn();
  const outside = jest.fn(() => true);
  backKey.addOutside(outside); // the screen's own handler, registered before the dialog opened
  renderDialog(dismissable ? { onDismiss } : {});
  expect(backKey.press()).toBe(true);
  expect(onDismiss).toHaveBeenCalledTimes(calls);
  expect(outside).not.toHaveBeenCalled();
});

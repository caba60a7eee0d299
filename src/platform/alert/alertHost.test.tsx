import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AlertHost, webAlert } from './alert.web';
import { createAlertQueue } from './alertQueue';

function renderHost() {
  return render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );
}

describe('in-app alert host', () => {
  test('shows queued alerts one at a time, in order', () => {
    renderHost();
    act(() => {
      webAlert.alert('Please select a Routine.');
      webAlert.alert('Please select athletes.');
    });
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(['Please select a Routine.']);

    fireEvent.press(screen.getByText('OK'));
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(['Please select athletes.']);

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('keeps the exact text of a message, trailing blank and line break included', () => {
    renderHost();
    const text = 'The maximum number of player for a routine is 20 \nYou have selected 21';
    act(() => webAlert.alert(text));
    expect(screen.getByRole('alert').props.children).toBe(text);
    fireEvent.press(screen.getByText('OK'));
  });

  test('confirm resolves with the pressed button and offers only the given buttons', async () => {
    renderHost();
    let answer: Promise<string> | undefined;
    act(() => {
      answer = webAlert.confirm('Are you sure you want to delete this athlete?', ['No', 'Yes']);
    });
    expect(screen.queryByText('OK')).toBeNull();
    fireEvent.press(screen.getByText('Yes'));
    await expect(answer).resolves.toBe('Yes');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('alert queue', () => {
  test('an answer for an alert that is no longer current is ignored', async () => {
    const queue = createAlertQueue();
    const first = queue.push('one', ['OK']);
    const second = queue.push('two', ['OK']);
    const firstId = queue.current()!.id;
    queue.answer(firstId, 'OK');
    queue.answer(firstId, 'OK'); // the same press delivered twice
    expect(queue.current()?.message).toBe('two');
    await expect(first).resolves.toBe('OK');
    queue.answer(queue.current()!.id, 'OK');
    await expect(second).resolves.toBe('OK');
  });

  test('an alert without buttons is refused, since nothing could close it', () => {
    expect(() => createAlertQueue().push('stuck', [])).toThrow();
  });
});

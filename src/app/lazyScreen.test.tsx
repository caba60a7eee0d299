import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SCREEN_LOADING_LABEL, lazyScreen, type ScreenComponent } from './lazyScreen';

function Greeting({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

/** A loader the test settles by hand, counting how often the screen's code was asked for. */
function manualLoader() {
  const calls: { resolve: (c: ScreenComponent) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<ScreenComponent>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazyScreen', () => {
  test('shows an announced loading state until the code arrives, then the screen with its props', async () => {
    const { load, calls } = manualLoader();
    const { Screen } = lazyScreen(load);
    render(<Screen who="coach" />);
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeTruthy();
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hello coach')).toBeTruthy();
    expect(screen.queryByLabelText(SCREEN_LOADING_LABEL)).toBeNull();
  });

  test('a preload fetches once, and the screen opened later is drawn at once from what it fetched', async () => {
    const { load, calls } = manualLoader();
    const lazy = lazyScreen(load);
    lazy.preload();
    lazy.preload();
    await act(async () => calls[0].resolve(Greeting));
    render(<lazy.Screen who="squad" />);
    expect(screen.getByText('Hello squad')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch is told on the screen, and opening the screen again fetches anew', async () => {
    const { load, calls } = manualLoader();
    const { Screen } = lazyScreen(load);
    const failed = render(<Screen who="coach" />);
    // React reports the error the boundary catches; it is the expected outcome here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => calls[0].reject(new Error('Failed to fetch')));
    quiet.mockRestore();
    expect(screen.getByRole('alert').props.children).toMatch(
      /This screen could not be loaded: Failed to fetch/,
    );
    failed.unmount();

    render(<Screen who="again" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hello again')).toBeTruthy();
  });
});

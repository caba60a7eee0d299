import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { lazyPart } from '@/ui/lazyPart';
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

describe('lazyPart', () => {
  interface PartProps {
    who: string;
    open: boolean;
  }

  function OpenGreeting({ who, open }: PartProps) {
    return open ? <Text>Hello {who}</Text> : null;
  }

  function partLoader() {
    const calls: { resolve: (c: ComponentType<PartProps>) => void; reject: (e: unknown) => void }[] = [];
    const load = () =>
      new Promise<ComponentType<PartProps>>((resolve, reject) => calls.push({ resolve, reject }));
    const part = lazyPart<PartProps>(load, {
      wanted: (props) => props.open,
      loading: ({ who }) => <Text>Loading for {who}</Text>,
      failure: ({ open }, err) => (open ? <Text role="alert">Failed: {String(err)}</Text> : null),
    });
    return { part, calls };
  }

  test('fetches nothing until wanted, shows its stand-in while fetching, then the part with its props', async () => {
    const { part, calls } = partLoader();
    const view = render(<part.Part who="coach" open={false} />);
    expect(calls).toHaveLength(0);
    expect(view.toJSON()).toBeNull();
    view.rerender(<part.Part who="coach" open />);
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Loading for coach')).toBeTruthy();
    await act(async () => calls[0].resolve(OpenGreeting));
    expect(screen.getByText('Hello coach')).toBeTruthy();
    view.rerender(<part.Part who="coach" open={false} />);
    view.rerender(<part.Part who="squad" open />);
    expect(screen.getByText('Hello squad')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('after a preload the part is drawn at once, from one fetch', async () => {
    const { part, calls } = partLoader();
    part.preload();
    part.preload();
    await act(async () => calls[0].resolve(OpenGreeting));
    render(<part.Part who="squad" open />);
    expect(screen.getByText('Hello squad')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch is told while wanted, and wanting the part again fetches anew', async () => {
    const { part, calls } = partLoader();
    const view = render(<part.Part who="coach" open />);
    await act(async () => calls[0].reject(new Error('Failed to fetch')));
    expect(screen.getByRole('alert').props.children).toEqual(['Failed: ', 'Error: Failed to fetch']);
    view.rerender(<part.Part who="coach" open={false} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls).toHaveLength(1);
    view.rerender(<part.Part who="again" open />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(OpenGreeting));
    expect(screen.getByText('Hello again')).toBeTruthy();
  });
});

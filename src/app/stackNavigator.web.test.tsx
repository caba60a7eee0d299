import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useFocusEffect,
  type NavigationAction,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { createStackNavigator } from './stackNavigator.web';
import { backLabel } from './stackHeader';

// The browser's stack, driven through the navigation core's real router and container (the tests run under the
// phone's resolution, so the back control is a button here; in the browser it is a link to the previous address).
type Params = { First: undefined; Second: undefined; Third: undefined; Untitled: undefined };
const TITLES: Partial<Record<keyof Params, string>> = { First: 'Start', Second: 'Athletes', Third: 'Edit' };

const focusLog: string[] = [];

function Body({ route, navigation }: StackScreenProps<Params>) {
  useFocusEffect(
    useCallback(() => {
      focusLog.push(`focus ${route.name}`);
      return () => focusLog.push(`blur ${route.name}`);
    }, [route.name]),
  );
  return (
    <>
      <Text>{`${route.name} body`}</Text>
      <Pressable
        role="button"
        aria-label={`Save ${route.name}`}
        onPress={() => navigation.setOptions({ headerRight: () => <Text>{`${route.name} saved`}</Text> })}
      />
    </>
  );
}

const Stack = createStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();

function App({ firstHeaderLeft = false }: { firstHeaderLeft?: boolean }) {
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First">
        {(Object.keys({ First: 0, Second: 0, Third: 0, Untitled: 0 }) as (keyof Params)[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={Body}
            options={{
              ...(TITLES[name] !== undefined && { title: TITLES[name] }),
              ...(firstHeaderLeft &&
                name === 'First' && { headerLeft: () => <Text accessibilityRole="button">Menu</Text> }),
            }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const push = (name: keyof Params) => StackActions.push(name);

/** The screens' headings a user can reach (the shown one) and those mounted but hidden under it. */
function headings() {
  const texts = (includeHiddenElements: boolean) =>
    screen.queryAllByRole('heading', { includeHiddenElements }).map((h) => h.props.children as string);
  const shown = texts(false);
  return { shown, hidden: texts(true).filter((h) => !shown.includes(h)) };
}

/** The names of the back controls a user can reach. */
function backControls() {
  return ['Start', 'Athletes', 'Edit', 'Untitled', 'Back']
    .map(backLabel)
    .filter((name) => screen.queryByRole('button', { name, includeHiddenElements: false }));
}

describe('the browser stack', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    focusLog.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  test.each<{ actions: NavigationAction[]; shown: string; hidden: string[]; back: string[] }>([
    { actions: [], shown: 'Start', hidden: [], back: [] },
    { actions: [push('Second')], shown: 'Athletes', hidden: ['Start'], back: ['Start, back'] },
    {
      actions: [push('Second'), push('Third')],
      shown: 'Edit',
      hidden: ['Start', 'Athletes'],
      back: ['Athletes, back'],
    },
    {
      actions: [push('Second'), push('Third'), StackActions.pop()],
      shown: 'Athletes',
      hidden: ['Start'],
      back: ['Start, back'],
    },
    {
      actions: [push('Second'), StackActions.replace('Third')],
      shown: 'Edit',
      hidden: ['Start'],
      back: ['Start, back'],
    },
    {
      actions: [push('Second'), push('Third'), StackActions.popToTop()],
      shown: 'Start',
      hidden: [],
      back: [],
    },
    {
      actions: [CommonActions.reset({ index: 1, routes: [{ name: 'Third' }, { name: 'Second' }] })],
      shown: 'Athletes',
      hidden: ['Edit'],
      back: ['Edit, back'],
    },
    // A screen without a title is headed, and its back control named, by its route's name.
    { actions: [push('Untitled')], shown: 'Untitled', hidden: ['Start'], back: ['Start, back'] },
    {
      actions: [push('Untitled'), push('Second')],
      shown: 'Athletes',
      hidden: ['Start', 'Untitled'],
      back: ['Untitled, back'],
    },
  ])('after $actions.length actions shows $shown over $hidden', ({ actions, shown, hidden, back }) => {
    render(<App />);
    act(() => actions.forEach((a) => ref.dispatch(a)));
    expect(headings()).toEqual({ shown: [shown], hidden });
    expect(backControls()).toEqual(back);
    // Every screen of the stack stays mounted; only the top one can be reached.
    expect(screen.queryAllByText(/ body$/, { includeHiddenElements: true })).toHaveLength(hidden.length + 1);
    expect(screen.queryAllByText(/ body$/, { includeHiddenElements: false })).toHaveLength(1);
  });

  test('the back control returns to the screen under the top one, whose state was kept', () => {
    render(<App />);
    act(() => ref.dispatch(push('Second')));
    fireEvent.press(screen.getByRole('button', { name: 'Save Second' }));
    act(() => ref.dispatch(push('Third')));
    fireEvent.press(screen.getByRole('button', { name: 'Athletes, back' }));
    act(() => jest.runOnlyPendingTimers());
    expect(ref.getCurrentRoute()?.name).toBe('Second');
    expect(headings()).toEqual({ shown: ['Athletes'], hidden: ['Start'] });
    // The header the screen set before the one above it opened is still its own.
    expect(screen.getByText('Second saved')).toBeTruthy();
  });

  test("a screen's own header buttons show in its header only", () => {
    render(<App />);
    fireEvent.press(screen.getByRole('button', { name: 'Save First' }));
    expect(screen.getByText('First saved')).toBeTruthy();
    act(() => ref.dispatch(push('Second')));
    expect(screen.queryByText('First saved', { includeHiddenElements: false })).toBeNull();
    expect(screen.getByText('First saved', { includeHiddenElements: true })).toBeTruthy();
  });

  test("a screen's own left header control takes the place of the back control", () => {
    render(<App firstHeaderLeft />);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    act(() => ref.dispatch(push('Second')));
    expect(backControls()).toEqual(['Start, back']);
    expect(screen.queryByRole('button', { name: 'Menu', includeHiddenElements: false })).toBeNull();
  });

  test('a screen is told when it is shown and when another covers it or it leaves', () => {
    render(<App />);
    act(() => ref.dispatch(push('Second')));
    act(() => ref.dispatch(StackActions.pop()));
    act(() => ref.dispatch(StackActions.replace('Third')));
    expect(focusLog).toEqual([
      'focus First',
      // (A screen opened is told at its mount, before the container tells the one under it.)
      'focus Second',
      'blur First',
      'blur Second',
      'focus First',
      'blur First',
      'focus Third',
    ]);
  });

  test.each([
    ['Athletes', 'Athletes, back'],
    ['Back', 'Go back'],
    [undefined, 'Go back'],
  ])('the back control after %s is named %s', (title, name) => {
    expect(backLabel(title)).toBe(name);
  });
});

// The route stack in the browser. There the library's stack animates nothing and has no gestures, yet its card
// machinery was ~80 KB of the first bundle, and its frame-size provider measured the whole page in a layout effect
// at the first drawing. This one keeps what the browser shows of it: every screen of the stack mounted, the top one
// shown and the ones under it hidden (from view, from screen readers and from the keyboard, their scroll kept), each
// with its header. Routing, history, the address bar and focus events are the navigation core's, as with the
// library's stack.
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  NavigationProvider,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { getHeaderTitle } from '@react-navigation/elements';
import type {
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigationProp,
  StackNavigatorProps,
  createStackNavigator as createLibraryStackNavigator,
} from '@react-navigation/stack';
import { StackHeader, type HeaderBack } from './stackHeader';

/** What the cards read of each route's descriptor from the navigation core. */
type Descriptors = Record<
  string,
  | { options: StackNavigationOptions; navigation: StackNavigationProp<ParamListBase>; render(): ReactNode }
  | undefined
>;

function WebStackNavigator(props: StackNavigatorProps) {
  // The props are the builder's options; the library stack's own view settings among them are left unread.
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  return render(<StackCards state={state} descriptors={descriptors} />);
}

function StackCards({
  state,
  descriptors,
}: {
  state: StackNavigationState<ParamListBase>;
  descriptors: Descriptors;
}) {
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const cards = useRef(new Map<string, View>());
  useTitleFocusOnNavigation(cards.current, state.routes[state.index]?.key);
  return (
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        const { options, navigation } = descriptor;
        const focused = index === state.index;
        const previous = index > 0 ? state.routes[index - 1] : undefined;
        const previousOptions = previous && descriptors[previous.key]?.options;
        const back: HeaderBack | undefined = previous
          ? {
              title: previousOptions ? getHeaderTitle(previousOptions, previous.name) : previous.name,
              href: buildHref(previous.name, previous.params),
            }
          : undefined;
        return (
          <Card
            key={route.key}
            ref={(card) => {
              if (card) cards.current.set(route.key, card);
              else cards.current.delete(route.key);
            }}
            focused={focused}
          >
            <View style={[styles.card, { backgroundColor: colors.background }, options.cardStyle]}>
              {options.headerShown === false ? null : (
                <NavigationProvider route={route} navigation={navigation}>
                  <View style={styles.header} pointerEvents="box-none">
                    <StackHeader options={options} route={route} navigation={navigation} back={back} />
                  </View>
                </NavigationProvider>
              )}
              <View style={styles.scene}>{descriptor.render()}</View>
            </View>
          </Card>
        );
      })}
    </View>
  );
}

/**
 * One screen of the stack over the ones under it. A screen under the top one stays mounted (its state and scroll
 * kept, as the library's stack keeps them) but `visibility: hidden` takes it out of view, of the accessibility
 * tree and of the Tab order at once; `aria-hidden` and no pointer events say the same to the tests and the touch.
 */
function Card({ focused, children, ref }: { focused: boolean; children: ReactNode; ref: Ref<View> }) {
  return (
    <View
      ref={ref}
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[StyleSheet.absoluteFill, focused ? styles.shown : styles.hidden]}
    >
      {children}
    </View>
  );
}

/**
 * After each navigation (a push, a back, the browser's Back and Forward; not the first screen) focus moves to the
 * new top screen's title, so the keyboard and screen reader start there instead of on the page's body. A frame
 * later, so a field the screen focuses itself, or a dialog opening over it, keeps the focus it took.
 */
function useTitleFocusOnNavigation(cards: ReadonlyMap<string, View>, topKey: string | undefined) {
  const shown = useRef(topKey);
  useEffect(() => {
    if (topKey === undefined || topKey === shown.current) return undefined;
    shown.current = topKey;
    const frame = requestAnimationFrame(() => {
      // react-native-web renders a View as a DOM element, so the ref is that element (not so in a test renderer).
      const card = cards.get(topKey) as unknown as HTMLElement | undefined;
      if (typeof card?.querySelector !== 'function') return;
      const title = card.querySelector<HTMLElement>('h1');
      if (!title) return;
      const at = document.activeElement;
      const tookFocus =
        at instanceof HTMLElement &&
        (at.closest('[aria-modal="true"]') !== null || (card.contains(at) && at.matches('input, textarea')));
      if (tookFocus) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [cards, topKey]);
}

/** The browser's titles are the stack's own (StackHeader); focus moves to them after a navigation, above. */
export const titleOptions: StackNavigationOptions = {};

/** Same props, screen options and navigation object as the library's stack: the screens' code does not change. */
export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config as never)) as typeof createLibraryStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
  header: { zIndex: 1 },
  scene: { flex: 1 },
  shown: { visibility: 'visible' } as object,
  hidden: { visibility: 'hidden' } as object,
});

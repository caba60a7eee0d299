// The route stack in the browser. There the library's stack animates nothing and has no gestures, yet its card
// machinery was ~80 KB of the first bundle, and its frame-size provider measured the whole page in a layout effect
// at the first drawing. This one keeps what the browser shows of it: every screen of the stack mounted, the top one
// shown and the ones under it hidden (from view, from screen readers and from the keyboard, their scroll kept), each
// with its header. Routing, history, the address bar and focus events are the navigation core's, as with the
// library's stack.
import type { ReactNode } from 'react';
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
          <Card key={route.key} focused={focused}>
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
function Card({ focused, children }: { focused: boolean; children: ReactNode }) {
  return (
    <View
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[StyleSheet.absoluteFill, focused ? styles.shown : styles.hidden]}
    >
      {children}
    </View>
  );
}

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

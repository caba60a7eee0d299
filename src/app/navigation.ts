import {
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { services } from '@/platform/services';
import { isRouteName, type RootParamList, type RouteName } from './routeNames';

/** The part of a stack's navigation object this helper needs; a screen's `navigation` prop fits. */
export interface StackNavigation {
  getState(): NavigationState | PartialState<NavigationState> | undefined;
  dispatch(action: NavigationAction): void;
}

/** A route's params: required where the route takes them, left out where it takes none. */
type ParamsOf<R extends RouteName> = RootParamList[R] extends undefined ? [] : [params: RootParamList[R]];

/**
 * Returns to the route when it is on the stack, otherwise pushes it.
 * React Navigation 7's own `navigate` no longer returns to an earlier screen, hence this helper.
 */
export function navigateTo<R extends RouteName>(
  navigation: StackNavigation,
  routeName: R,
  ...params: ParamsOf<R>
) {
  openRoute(navigation, routeName, params[0]);
}

/**
 * The same for a name that comes from outside the typed code (a browser test, a menu entry whose screen does
 * not exist): a name outside the route table does nothing.
 */
export function navigateToName(navigation: StackNavigation, routeName: string, params?: object): void {
  if (!isRouteName(routeName)) {
    log(`navigation to unknown route ignored: ${routeName}`);
    return;
  }
  openRoute(navigation, routeName, params);
}

function openRoute(navigation: StackNavigation, routeName: RouteName, params: object | undefined): void {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((r) => r.name === routeName))
    navigation.dispatch(StackActions.popTo(routeName, params, { merge: true }));
  else navigation.dispatch(StackActions.push(routeName, params));
}

function log(line: string) {
  try {
    services().logger.log(line);
  } catch {
    console.log(line);
  }
}

import {
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { services } from '@/platform/services';
import { isRouteName } from './routeNames';

/** The part of a stack's navigation object this helper needs; a screen's `navigation` prop fits. */
export interface StackNavigation {
  getState(): NavigationState | PartialState<NavigationState> | undefined;
  dispatch(action: NavigationAction): void;
}

/**
 * Returns to the route when it is on the stack, otherwise pushes it; a name outside the route table does nothing.
 * React Navigation 7's own `navigate` no longer returns to an earlier screen, hence this helper.
 */
export function navigateTo(navigation: StackNavigation, routeName: string, params?: object): void {
  if (!isRouteName(routeName)) {
    log(`navigation to unknown route ignored: ${routeName}`);
    return;
  }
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

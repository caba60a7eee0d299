import { Platform } from 'react-native';
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { INITIAL_ROUTE, ROUTES, type RootParamList, type RouteName } from './routeNames';

/**
 * Browser addresses of the screens. Tying the stack to the address bar gives each screen a history entry, so the
 * browser's Back returns to the previous screen instead of leaving the app, and a reload reopens the screen shown.
 */
export const SCREEN_PATHS = Object.fromEntries(ROUTES.map((r) => [r.name, r.path])) as Record<
  RouteName,
  string
>;

/** The route a reload of a screen's address opens, where it is not that screen (see `reopens` in the table). */
const AFTER_RELOAD = new Map<RouteName, RouteName>(
  ROUTES.flatMap((r) => ('reopens' in r ? [[r.name, r.reopens] as const] : [])),
);

type StackState = { routes: { name: string; params?: object }[]; index?: number };

/** The stack a reload opens for an address: Home, with the address's screen on top when it can be shown again. */
export function stackForPath(path: string): StackState | undefined {
  // The start's usual address, answered without the library's parse (which first builds a matcher for every
  // screen's path, before the first screen can be drawn).
  if (path === '/' || path === '') return { routes: [{ name: INITIAL_ROUTE }], index: 0 };
  const config = { initialRouteName: INITIAL_ROUTE, screens: SCREEN_PATHS as PathConfigMap<RootParamList> };
  const parsed = defaultStateFromPath(path, config) as StackState | undefined;
  const top = parsed?.routes[parsed.routes.length - 1]?.name as RouteName | undefined;
  // An unknown address opens Home.
  if (!top) return { routes: [{ name: INITIAL_ROUTE }] };
  const shown = AFTER_RELOAD.get(top) ?? top;
  const routes =
    shown === INITIAL_ROUTE ? [{ name: INITIAL_ROUTE }] : [{ name: INITIAL_ROUTE }, { name: shown }];
  return { routes, index: routes.length - 1 };
}

export const linking: LinkingOptions<RootParamList> = {
  // Only the browser has an address bar; a phone opens Home as before.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { initialRouteName: INITIAL_ROUTE, screens: SCREEN_PATHS },
  getStateFromPath: (path) => stackForPath(path) as never,
};

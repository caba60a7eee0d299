import { Platform } from 'react-native';
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { INITIAL_ROUTE, type RootParamList, type RouteName } from './routeNames';

/**
 * Browser addresses of the screens. Tying the stack to the address bar gives each screen a history entry, so the
 * browser's Back returns to the previous screen instead of leaving the app, and a reload reopens the screen shown.
 */
export const SCREEN_PATHS: Record<RouteName, string> = {
  Home: '',
  Details: 'details',
  Select_Category: 'templates',
  HomeScreen: 'home',
  Edit_Profile: 'templates/new-routine',
  User_Modify: 'athletes/modify',
  User_Screen: 'athletes',
  User_Edit: 'athletes/add',
  Modify_Profile: 'routines/edit',
  Device_Add: 'devices/add',
  DT_Screen: 'data-sync',
  Device_Screen: 'devices',
  Card_Config: 'card-configuration',
  Device_Modify: 'devices/modify',
  Score_Screen: 'scores/by-date',
  Score_Set_Screen: 'scores/by-run',
  Score_Menu: 'scores',
  History: 'history',
  Session_Detail: 'history/session',
  Progress: 'progress',
};

/**
 * Screens that show a record picked on the screen before (held in memory, gone after a reload), or a second Home:
 * a reload opens the screen they were opened from instead, or Home.
 */
const AFTER_RELOAD: Partial<Record<RouteName, RouteName>> = {
  HomeScreen: 'Home',
  Edit_Profile: 'Select_Category',
  Modify_Profile: 'Home',
  User_Modify: 'User_Screen',
  Device_Modify: 'Device_Screen',
  Session_Detail: 'History',
};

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
  const shown = AFTER_RELOAD[top] ?? top;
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

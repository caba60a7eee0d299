// Browser sibling of screens.ts: the first bundle holds Home alone, and every other screen's code comes in its own
// file, fetched when the screen first opens (or once the first screen is drawn), so a start parses only Home.
import { HomeScreen } from '@/screens/home/HomeScreen';
import { DetailsScreen } from './DetailsScreen';
import { lazyScreen, type LazyScreen, type ScreenComponent } from './lazyScreen';
import type { RouteName } from './routeNames';
import { preloadOverlayParts } from '@/screens/home/overlayParts';
import { preloadScreenParts } from '@/screens/home/screenParts';

const LAZY = {
  Select_Category: lazyScreen(() =>
    import('@/screens/routines/TemplateCatalogueScreen').then((m) => m.TemplateCatalogueScreen),
  ),
  Edit_Profile: lazyScreen(() =>
    import('@/screens/routines/NewRoutineScreen').then((m) => m.NewRoutineScreen),
  ),
  User_Modify: lazyScreen(() =>
    import('@/screens/athletes/ModifyAthleteScreen').then((m) => m.ModifyAthleteScreen),
  ),
  User_Screen: lazyScreen(() =>
    import('@/screens/athletes/AthleteListScreen').then((m) => m.AthleteListScreen),
  ),
  User_Edit: lazyScreen(() => import('@/screens/athletes/AddAthleteScreen').then((m) => m.AddAthleteScreen)),
  Modify_Profile: lazyScreen(() =>
    import('@/screens/routines/EditRoutineScreen').then((m) => m.EditRoutineScreen),
  ),
  Device_Add: lazyScreen(() => import('@/screens/devices/AddDeviceScreen').then((m) => m.AddDeviceScreen)),
  DT_Screen: lazyScreen(() => import('@/screens/sync/DataSyncScreen').then((m) => m.DataSyncScreen)),
  Device_Screen: lazyScreen(() =>
    import('@/screens/devices/DeviceListScreen').then((m) => m.DeviceListScreen),
  ),
  Card_Config: lazyScreen(() => import('@/screens/sync/CardConfigScreen').then((m) => m.CardConfigScreen)),
  Device_Modify: lazyScreen(() =>
    import('@/screens/devices/ModifyDeviceScreen').then((m) => m.ModifyDeviceScreen),
  ),
  Score_Screen: lazyScreen(() =>
    import('@/screens/scores/DateRangeScoreScreen').then((m) => m.DateRangeScoreScreen),
  ),
  Score_Set_Screen: lazyScreen(() =>
    import('@/screens/scores/RunSetScoreScreen').then((m) => m.RunSetScoreScreen),
  ),
  Score_Menu: lazyScreen(() => import('@/screens/scores/ChartMenuScreen').then((m) => m.ChartMenuScreen)),
  History: lazyScreen(() => import('@/screens/history/HistoryScreen').then((m) => m.HistoryScreen)),
  Session_Detail: lazyScreen(() =>
    import('@/screens/history/SessionDetailScreen').then((m) => m.SessionDetailScreen),
  ),
  Progress: lazyScreen(() => import('@/screens/progress/ProgressScreen').then((m) => m.ProgressScreen)),
} satisfies Record<Exclude<RouteName, 'Home' | 'HomeScreen' | 'Details'>, LazyScreen>;

const lazyComponents = Object.fromEntries(
  Object.entries(LAZY).map(([name, screen]) => [name, screen.Screen]),
) as Record<keyof typeof LAZY, ScreenComponent>;

export const SCREENS: Record<RouteName, ScreenComponent> = {
  Home: HomeScreen,
  Details: DetailsScreen,
  HomeScreen: HomeScreen,
  ...lazyComponents,
};

/** Fetches every other screen's code (and Home's later parts) in the background, so opening one waits for nothing. */
export function preloadScreens(): void {
  Object.values(LAZY).forEach((screen) => screen.preload());
  preloadScreenParts();
  preloadOverlayParts();
}

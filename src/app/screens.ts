// Device sibling of screens.web.ts: a phone loads its one bundle whole, so every screen is imported as it is.
import { HomeScreen } from '@/screens/home/HomeScreen';
import { AthleteListScreen } from '@/screens/athletes/AthleteListScreen';
import { AddAthleteScreen } from '@/screens/athletes/AddAthleteScreen';
import { ModifyAthleteScreen } from '@/screens/athletes/ModifyAthleteScreen';
import { DeviceListScreen } from '@/screens/devices/DeviceListScreen';
import { AddDeviceScreen } from '@/screens/devices/AddDeviceScreen';
import { ModifyDeviceScreen } from '@/screens/devices/ModifyDeviceScreen';
import { DataSyncScreen } from '@/screens/sync/DataSyncScreen';
import { CardConfigScreen } from '@/screens/sync/CardConfigScreen';
import { ChartMenuScreen } from '@/screens/scores/ChartMenuScreen';
import { DateRangeScoreScreen } from '@/screens/scores/DateRangeScoreScreen';
import { RunSetScoreScreen } from '@/screens/scores/RunSetScoreScreen';
import { HistoryScreen } from '@/screens/history/HistoryScreen';
import { SessionDetailScreen } from '@/screens/history/SessionDetailScreen';
import { ProgressScreen } from '@/screens/progress/ProgressScreen';
import { TemplateCatalogueScreen } from '@/screens/routines/TemplateCatalogueScreen';
import { NewRoutineScreen } from '@/screens/routines/NewRoutineScreen';
import { EditRoutineScreen } from '@/screens/routines/EditRoutineScreen';
import { DetailsScreen } from './DetailsScreen';
import type { ScreenComponent } from './lazyScreen';
import type { RouteName } from './routeNames';

export const SCREENS: Record<RouteName, ScreenComponent> = {
  Home: HomeScreen,
  Details: DetailsScreen,
  Select_Category: TemplateCatalogueScreen,
  HomeScreen: HomeScreen,
  Edit_Profile: NewRoutineScreen,
  User_Modify: ModifyAthleteScreen,
  User_Screen: AthleteListScreen,
  User_Edit: AddAthleteScreen,
  Modify_Profile: EditRoutineScreen,
  Device_Add: AddDeviceScreen,
  DT_Screen: DataSyncScreen,
  Device_Screen: DeviceListScreen,
  Card_Config: CardConfigScreen,
  Device_Modify: ModifyDeviceScreen,
  Score_Screen: DateRangeScoreScreen,
  Score_Set_Screen: RunSetScoreScreen,
  Score_Menu: ChartMenuScreen,
  History: HistoryScreen,
  Session_Detail: SessionDetailScreen,
  Progress: ProgressScreen,
};

/** Nothing to fetch: every screen is in the bundle. */
export function preloadScreens(): void {}

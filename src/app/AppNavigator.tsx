import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { MaterialIcons } from '@expo/vector-icons';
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
import { TemplateCatalogueScreen } from '@/screens/routines/TemplateCatalogueScreen';
import { NewRoutineScreen } from '@/screens/routines/NewRoutineScreen';
import { EditRoutineScreen } from '@/screens/routines/EditRoutineScreen';
import { CARD_BACKGROUND, HEADER_TINT, getHeaderBackground } from './theme';
import { INITIAL_ROUTE, ROUTES, type RootParamList, type RouteName } from './routeNames';
import { palette } from '@/ui/palette';

const Stack = createStackNavigator<RootParamList>();

/** The screen shown under the `Details` route, which no control reaches. */
function DetailsScreen() {
  return (
    <ScrollView contentContainerStyle={styles.details}>
      <Text style={styles.detailsText}>Home Screen</Text>
    </ScrollView>
  );
}

// Each screen takes its own navigation/route props; the stack hands them over, so the table does not narrow them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ScreenComponent = ComponentType<any>;

// Screens not built yet show their header title until they land.
const SCREENS: Record<RouteName, ScreenComponent> = {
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
};

function BackArrow({ tintColor }: { tintColor?: string }) {
  return (
    <MaterialIcons
      name="arrow-back"
      size={24}
      color={tintColor ?? HEADER_TINT}
      style={styles.back}
      aria-hidden
    />
  );
}

// Card Configuration is the one screen whose header is not the app's header colour.
const HEADER_OVERRIDES: Partial<Record<RouteName, string>> = { Card_Config: palette.headerAlternate };

export function AppNavigator() {
  const headerBackground = getHeaderBackground();
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{
        headerMode: 'screen',
        // Each screen is exactly the window's height and scrolls inside itself. Left alone, the stack's web mode
        // lets the active screen grow with its content and leaves scrolling to the page, which the exported page
        // turns off (body overflow hidden): long lists were cut off, and floating buttons went with them.
        cardStyle: { backgroundColor: CARD_BACKGROUND, flex: 1, overflow: 'hidden' },
        headerStyle: { backgroundColor: headerBackground },
        headerTintColor: HEADER_TINT,
        // The stack's own arrow is an image without a text alternative; the link around it already has the name.
        headerBackImage: BackArrow,
      }}
    >
      {ROUTES.map(({ name, title }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={{
            ...(title !== undefined && { title }),
            ...(HEADER_OVERRIDES[name] && { headerStyle: { backgroundColor: HEADER_OVERRIDES[name] } }),
          }}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  details: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  detailsText: { color: palette.text },
  back: { marginHorizontal: 11 },
});

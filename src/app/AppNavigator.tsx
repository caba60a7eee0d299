import { StyleSheet } from 'react-native';
import { createStackNavigator, titleOptions } from './stackNavigator';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CARD_BACKGROUND, HEADER_TINT, getHeaderBackground } from './theme';
import { INITIAL_ROUTE, ROUTES, type RootParamList, type RouteName } from './routeNames';
import { palette } from '@/ui/palette';
import { SCREENS } from './screens';
import { homeHeaderOptions } from '@/screens/home/homeHeader';

const Stack = createStackNavigator<RootParamList>();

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
// Home's header (its buttons included) comes with its route, so the first screen is drawn whole at once.
const HOME_ROUTES = new Set<RouteName>(['Home', 'HomeScreen']);

export function AppNavigator() {
  const headerBackground = getHeaderBackground();
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{
        headerMode: 'screen',
        // Each screen is exactly the window's height and scrolls inside itself (the browser's stack draws its screens
        // so anyway). Left alone, the library's stack in a browser let the active screen grow with its content and
        // left scrolling to the page, which the exported page turns off (body overflow hidden): long lists were cut
        // off, and floating buttons went with them.
        cardStyle: { backgroundColor: CARD_BACKGROUND, flex: 1, overflow: 'hidden' },
        headerStyle: { backgroundColor: headerBackground },
        headerTintColor: HEADER_TINT,
        // The stack's own arrow is an image without a text alternative; the link around it already has the name.
        headerBackImage: BackArrow,
        ...titleOptions,
      }}
    >
      {ROUTES.map(({ name, title }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={
            HOME_ROUTES.has(name)
              ? (props) => ({ ...homeHeaderOptions(props), ...(title !== undefined && { title }) })
              : {
                  ...(title !== undefined && { title }),
                  ...(HEADER_OVERRIDES[name] && { headerStyle: { backgroundColor: HEADER_OVERRIDES[name] } }),
                }
          }
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { marginHorizontal: 11 },
});

// Test fixtures: a screen drawn as the app draws it (the store's provider, the kit's theme, and for screens that
// navigate, a stack of the routes under test), over the runtime the screens read.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ScreenComponent } from '@/app/lazyScreen';
import { ROUTES, type RootParamList, type RouteName } from '@/app/routeNames';
import { setRuntime, type Runtime } from '@/app/runtime';
import { theme } from '@/app/theme';
import type { DashboardLink } from '@/link/link';
import type { ObjectStore } from '@/store/db/types';
import type { AppStore } from '@/store/store';

export interface ScreenWorld {
  /** With a database, the runtime screens read through `getRuntime()` is set up first. */
  db?: ObjectStore;
  /** Without one, nothing provides a store: the screen must not select from it. */
  store?: AppStore;
  link?: Partial<DashboardLink>;
}

/** Sets up the runtime screens read through `getRuntime()`, for a test that needs it before drawing. */
export function setTestRuntime({ db, store, link = {} }: ScreenWorld & { db: ObjectStore }): void {
  setRuntime({ db, store: store ?? ({} as AppStore), link: link as DashboardLink } satisfies Runtime);
}

/** Draws `ui` inside the app's providers; `rerender` keeps them. */
export function renderScreen(ui: ReactElement, world: ScreenWorld = {}) {
  const { db, store } = world;
  if (db) setTestRuntime({ ...world, db });
  function Providers({ children }: { children: ReactNode }) {
    const themed = <PaperProvider theme={theme}>{children}</PaperProvider>;
    return store ? <Provider store={store}>{themed}</Provider> : themed;
  }
  return render(ui, { wrapper: Providers });
}

const Stack = createStackNavigator<RootParamList>();

/**
 * Draws a stack of the given routes, the first one shown, each with its title from the route table; `routes()`
 * gives the stack's route names, bottom first.
 */
export function renderStack(screens: Partial<Record<RouteName, ScreenComponent>>, world: ScreenWorld = {}) {
  const names = Object.keys(screens) as RouteName[];
  const navigation = createNavigationContainerRef<RootParamList>();
  const view = renderScreen(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={names[0]}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name]!}
            options={{ title: ROUTES.find((r) => r.name === name)?.title }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    world,
  );
  return { ...view, routes: () => navigation.getRootState()?.routes.map((r) => r.name) };
}

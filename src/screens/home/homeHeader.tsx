import type { StackNavigationOptions } from '@react-navigation/stack';
import { getHeaderBackground } from '@/app/theme';
import { MenuButton, SearchAndAddButtons } from './components/HomeHeaderButtons';

export interface HeaderHandlers {
  toggleDrawer: () => void;
  toggleSearch: () => void;
  toggleAddMenu: () => void;
}

// What each shown Home screen's header buttons do, by route: a Home screen connects its own at its first showing.
const connected = new Map<string, HeaderHandlers>();

/** Gives the header buttons of the Home screen shown under `routeKey` their handlers; returns the disconnect. */
export function connectHomeHeader(routeKey: string, handlers: HeaderHandlers): () => void {
  connected.set(routeKey, handlers);
  return () => {
    if (connected.get(routeKey) === handlers) connected.delete(routeKey);
  };
}

/**
 * A Home screen's header, buttons included, as the stack's options for its route: the stack draws it in the same
 * commit as the screen, instead of drawing a plain header first and the screen's own once the screen has run its
 * effects. A button pressed before its screen connected does nothing.
 */
export function homeHeaderOptions({ route }: { route: { key: string } }): StackNavigationOptions {
  const handlers = () => connected.get(route.key);
  return {
    headerStyle: {
      backgroundColor: getHeaderBackground(),
      elevation: 0,
      shadowOpacity: 0,
      borderBottomWidth: 0,
    },
    headerShadowVisible: false,
    headerLeft: () => <MenuButton onPress={() => handlers()?.toggleDrawer()} />,
    headerRight: () => (
      <SearchAndAddButtons
        onSearch={() => handlers()?.toggleSearch()}
        onAdd={() => handlers()?.toggleAddMenu()}
      />
    ),
  };
}

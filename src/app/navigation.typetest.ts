// Checked by the type checker, never run: each `@ts-expect-error` line must stay an error, so the build fails
// when route names or params lose their types.
import type { StackScreenProps } from '@react-navigation/stack';
import { navigateTo, type StackNavigation } from './navigation';
import type { RootParamList } from './routeNames';

declare const navigation: StackNavigation;
declare const detail: StackScreenProps<RootParamList, 'Session_Detail'>;

function _routesRefuse() {
  navigateTo(navigation, 'User_Screen');
  navigateTo(navigation, 'Session_Detail', { sessionId: 3 });
  const id: number = detail.route.params.sessionId;

  // @ts-expect-error -- a misspelt route name
  navigateTo(navigation, 'User_Screne');
  // @ts-expect-error -- a route that takes params, opened without them
  navigateTo(navigation, 'Session_Detail');
  // @ts-expect-error -- a param of the wrong type
  navigateTo(navigation, 'Session_Detail', { sessionId: '3' });
  // @ts-expect-error -- params for a route that takes none
  navigateTo(navigation, 'User_Screen', { id: 1 });
  // @ts-expect-error -- a param the route does not have
  const other = detail.route.params.sessionID;
  return [id, other];
}

// The route table: every screen any screen may navigate to, in stack order, with the header title it shows and its
// browser address (`path`). `reopens`: a reload of that address opens this route instead, for screens of a record
// picked on the screen before (held in memory, gone after a reload) and for the second Home. The navigator
// (`AppNavigator.tsx`) and the addresses (`linking.ts`) are derived from it; the components each bundle draws for
// the names are in `screens.ts` / `screens.web.ts`, whose types ask for one per name.
// Kept apart from the screen components so screens can import it without an import cycle.

export const ROUTES = [
  { name: 'Home', title: 'Hulvo', path: '' },
  // No title of its own: the header shows the route name.
  { name: 'Details', title: undefined, path: 'details' },
  { name: 'Select_Category', title: 'Training Templates', path: 'templates' },
  { name: 'HomeScreen', title: 'Hulvo', path: 'home', reopens: 'Home' },
  { name: 'Edit_Profile', title: 'New Routine', path: 'templates/new-routine', reopens: 'Select_Category' },
  { name: 'User_Modify', title: 'Modify Athlete', path: 'athletes/modify', reopens: 'User_Screen' },
  { name: 'User_Screen', title: 'Athlete Profiles', path: 'athletes' },
  { name: 'User_Edit', title: 'Add Athlete', path: 'athletes/add' },
  { name: 'Modify_Profile', title: 'Edit Routine', path: 'routines/edit', reopens: 'Home' },
  { name: 'Device_Add', title: 'Add Device', path: 'devices/add' },
  { name: 'DT_Screen', title: 'Data Sync', path: 'data-sync' },
  { name: 'Device_Screen', title: 'Devices', path: 'devices' },
  { name: 'Card_Config', title: 'Card Configuration', path: 'card-configuration' },
  { name: 'Device_Modify', title: 'Modify Device', path: 'devices/modify', reopens: 'Device_Screen' },
  { name: 'Score_Screen', title: 'Score Card', path: 'scores/by-date' },
  { name: 'Score_Set_Screen', title: 'Score Card', path: 'scores/by-run' },
  { name: 'Score_Menu', title: 'Score Card', path: 'scores' },
  { name: 'History', title: 'History', path: 'history' },
  { name: 'Session_Detail', title: 'Session', path: 'history/session', reopens: 'History' },
  { name: 'Progress', title: 'Progress', path: 'progress' },
] as const satisfies readonly RouteRow[];

interface RouteRow {
  name: string;
  title: string | undefined;
  path: string;
  reopens?: string;
}

export type RouteName = (typeof ROUTES)[number]['name'];

export const INITIAL_ROUTE: RouteName = 'Home';

const names = new Set<string>(ROUTES.map((r) => r.name));

export function isRouteName(name: string): name is RouteName {
  return names.has(name);
}

/** The params of the routes that take any; every other route takes none. */
interface RouteParams {
  Session_Detail: { sessionId: number };
}

export type RootParamList = { [K in RouteName]: K extends keyof RouteParams ? RouteParams[K] : undefined };

/** The routes that take no params. */
export type BareRoute = { [K in RouteName]: RootParamList[K] extends undefined ? K : never }[RouteName];

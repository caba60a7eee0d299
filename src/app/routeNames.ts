// The one list of screens any screen may navigate to, in stack order, with the header title each shows.
// Kept apart from the screen components so screens can import it without an import cycle.

export const ROUTES = [
  { name: 'Home', title: 'Hulvo' },
  // No title of its own: the header shows the route name.
  { name: 'Details', title: undefined },
  { name: 'Select_Category', title: 'Training Templates' },
  { name: 'HomeScreen', title: 'Hulvo' },
  { name: 'Edit_Profile', title: 'New Routine' },
  { name: 'User_Modify', title: 'Modify Athlete' },
  { name: 'User_Screen', title: 'Athlete Profiles' },
  { name: 'User_Edit', title: 'Add Athlete' },
  { name: 'Modify_Profile', title: 'Edit Routine' },
  { name: 'Device_Add', title: 'Add Device' },
  { name: 'DT_Screen', title: 'Data Sync' },
  { name: 'Device_Screen', title: 'Devices' },
  { name: 'Card_Config', title: 'Card Configuration' },
  { name: 'Device_Modify', title: 'Modify Device' },
  { name: 'Score_Screen', title: 'Score Card' },
  { name: 'Score_Set_Screen', title: 'Score Card' },
  { name: 'Score_Menu', title: 'Score Card' },
  { name: 'History', title: 'History' },
  { name: 'Session_Detail', title: 'Session' },
  { name: 'Progress', title: 'Progress' },
] as const satisfies readonly { name: string; title: string | undefined }[];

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

// Pages with none of the app's code, bundled as the app is, whose cold starts are the floor under the app's:
// - `LIBRARIES_PAGE`: the navigation core with a one-screen navigator (as the browser's own stack builds it), the
//   UI kit's provider with the app's dark theme and one of its buttons, and a state store with one slice read by
//   the screen;
// - `ENGINE_PAGE`: the same, drawn once sql.js (the browser's SQLite, its wasm as the app loads it) has opened a
//   database in memory and written and read one row, the engine loaded by the bundle once it runs;
// - `ENGINE_AHEAD_PAGE`: the same with the engine started as the app starts it, ahead of the bundle.
// No storage, no database file, no screen of the app's.
import type { PageBeside } from './webStart';

/** The test ID of the floor pages' screen, in the page once it is drawn. */
export const SCREEN_ID = 'floor';

const LIBRARIES = [
  "import * as React from 'react';",
  "import { View, Text } from 'react-native';",
  "import { NavigationContainer, useNavigationBuilder, StackRouter, createNavigatorFactory } from '@react-navigation/native';",
  "import { Provider as KitProvider, MD2DarkTheme, Button } from 'react-native-paper';",
  "import { configureStore, createSlice } from '@reduxjs/toolkit';",
  "import { Provider as StoreProvider, useSelector } from 'react-redux';",
  "const counter = createSlice({ name: 'counter', initialState: { n: 0 }, reducers: { add(s) { s.n += 1; } } });",
  'const store = configureStore({ reducer: { counter: counter.reducer } });',
  'function OneScreenStack({ initialRouteName, children, screenOptions }) {',
  '  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, { children, screenOptions, initialRouteName });',
  '  return <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>;',
  '}',
  'const Stack = createNavigatorFactory(OneScreenStack)();',
  'function Home() {',
  '  const n = useSelector((s) => s.counter.n);',
  '  return <View style={{ flex: 1, backgroundColor: \'#060A0E\' }}><Text>{n}</Text><Button mode="contained">Start</Button>' +
    `<View testID="${SCREEN_ID}" /></View>;`,
  '}',
  'const Screens = () => <StoreProvider store={store}><KitProvider theme={MD2DarkTheme}><NavigationContainer>' +
    '<Stack.Navigator><Stack.Screen name="Home" component={Home} /></Stack.Navigator></NavigationContainer></KitProvider></StoreProvider>;',
];

export const LIBRARIES_PAGE: PageBeside = {
  folder: 'floor-libraries',
  asTheApp: true,
  source: ["import { registerRootComponent } from 'expo';", ...LIBRARIES, 'registerRootComponent(Screens);'],
};

/** The same screens drawn once SQLite's engine has opened a database; `engine` is the code that loads it. */
const withEngine = (engine: string[]) => [
  "import { registerRootComponent } from 'expo';",
  ...LIBRARIES,
  "import wasm from 'sql.js/dist/sql-wasm-browser.wasm';",
  "const wasmUrl = typeof wasm === 'string' ? wasm : wasm.uri;",
  ...engine,
  'const opened = engine.then((SQL) => {',
  '  const db = new SQL.Database();',
  "  db.exec('CREATE TABLE routine (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO routine (name) VALUES (\\'one\\');');",
  "  return db.exec('SELECT name FROM routine');",
  '});',
  'function App() {',
  '  const [open, setOpen] = React.useState(false);',
  '  React.useEffect(() => { opened.then(() => setOpen(true)); }, []);',
  '  return open ? <Screens /> : null;',
  '}',
  'registerRootComponent(App);',
];

// The engine loaded by the bundle itself, once it runs.
export const ENGINE_PAGE: PageBeside = {
  folder: 'floor-libraries-engine',
  asTheApp: true,
  source: withEngine([
    "import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';",
    'const engine = initSqlJs({ locateFile: () => wasmUrl });',
  ]),
};

// The engine started as the app starts it, ahead of the bundle.
export const ENGINE_AHEAD_PAGE: PageBeside = {
  folder: 'floor-libraries-engine-ahead',
  asTheApp: true,
  engineScript: true,
  source: withEngine([
    'const engine = globalThis.__hulvoSqlEngine ??',
    "  import('sql.js/dist/sql-wasm-browser.js').then((m) => m.default({ locateFile: () => wasmUrl }));",
  ]),
};

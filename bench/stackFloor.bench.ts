// How far above the blank page the app's libraries alone start, with none of the app's code: the floor under
// `web.coldStart.ratio`. Two pages are exported beside the blank one, bundled as the app is (its stand-ins, inline
// requires, the first bundle in parts):
// - `libraries`: the navigation core with a one-screen navigator (as the browser's own stack builds it), the UI
//   kit's provider with the app's dark theme and one of its buttons, and a state store with one slice read by the
//   screen;
// - `librariesAndEngine`: the same, drawn once sql.js (the browser's SQLite, its wasm as the app loads it) has
//   opened a database in memory and written and read one row; no storage, no worker, nothing overlapped.
// Each is timed from navigation start to its screen in the page, cold, in turns with the blank page.
import { chromium } from 'playwright-core';
import { ensureChromium, LAUNCH_ARGS } from '../e2e/chromium';
import { serveWeb } from '../tools/serve-web';
import { percentile, report } from './report';
import { BLANK_PAGE, buildPageBeside, coldStartsInTurn, firstScriptBytes, type PageBeside } from './webStart';

const SCREEN_ID = 'floor';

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

const LIBRARIES_PAGE: PageBeside = {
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
const ENGINE_PAGE: PageBeside = {
  folder: 'floor-libraries-engine',
  asTheApp: true,
  source: withEngine([
    "import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';",
    'const engine = initSqlJs({ locateFile: () => wasmUrl });',
  ]),
};

// The engine started as the app starts it, ahead of the bundle.
const ENGINE_AHEAD_PAGE: PageBeside = {
  folder: 'floor-libraries-engine-ahead',
  asTheApp: true,
  engineScript: true,
  source: withEngine([
    'const engine = globalThis.__hulvoSqlEngine ??',
    "  import('sql.js/dist/sql-wasm-browser.js').then((m) => m.default({ locateFile: () => wasmUrl }));",
  ]),
};

test('floor: the app libraries cold, against the blank page', async () => {
  const pages = [BLANK_PAGE, LIBRARIES_PAGE, ENGINE_PAGE, ENGINE_AHEAD_PAGE];
  const dists = pages.map(buildPageBeside);
  const servers = await Promise.all(
    dists.map((distDir) => serveWeb({ distDir, port: 0, host: '127.0.0.1' })),
  );
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  try {
    const selectors = pages.map((p) =>
      p === BLANK_PAGE ? '[data-testid="blank"]' : `[data-testid="${SCREEN_ID}"]`,
    );
    const [blank, libraries, engine, engineAhead] = (
      await coldStartsInTurn(
        browser,
        servers.map((s, i) => ({ url: s.url, selector: selectors[i] })),
      )
    ).map((r) => percentile(r.times, 50));
    report('web.floor.blankPage', blank, 'ms');
    report('web.floor.libraries', libraries, 'ms');
    report('web.floor.libraries.ratio', libraries / blank, 'x');
    report('web.floor.librariesAndEngine', engine, 'ms');
    report('web.floor.librariesAndEngine.ratio', engine / blank, 'x');
    report('web.floor.librariesAndEngineAhead', engineAhead, 'ms');
    report('web.floor.librariesAndEngineAhead.ratio', engineAhead / blank, 'x');
    report('web.floor.libraries.firstBytes', firstScriptBytes(dists[1]), 'bytes');
    report('web.floor.blankPage.firstBytes', firstScriptBytes(dists[0]), 'bytes');
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}, 600000);

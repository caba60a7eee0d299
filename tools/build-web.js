#!/usr/bin/env node
'use strict';
// Exports the web build into dist/ with Expo's bundler, offline. Skips the export when dist/ is newer than every
// file that goes into it, so the e2e suite and `npm start` do not rebuild an unchanged app.
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, 'index.html');
// What the bundle is made from; tests and tools are not part of it.
const SOURCES = [
  'index.ts',
  'src',
  'assets',
  'app.json',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tools/build-web.js',
  'tools/build-web-stand-ins.js',
  'tsconfig.json',
  'web',
];
const SKIP = /(\.test\.tsx?|\.e2e\.ts)$/;

function newestSourceMs() {
  let newest = 0;
  const visit = (p) => {
    let stat;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) fs.readdirSync(p).forEach((name) => visit(path.join(p, name)));
    else if (!SKIP.test(p)) newest = Math.max(newest, stat.mtimeMs);
  };
  SOURCES.forEach((s) => visit(path.join(ROOT, s)));
  return newest;
}

function isUpToDate() {
  try {
    return fs.statSync(STAMP).mtimeMs > newestSourceMs();
  } catch {
    return false;
  }
}

// V8 compiles a function the first time it is called, on the page's one main thread, unless the script says
// (this comment on its first line, Chromium 136 on) that its functions run at load: then they are compiled as
// the script is parsed, off the main thread. The first bundle is cut into this many scripts so that the browser
// parses and compiles them side by side; a cold start spent about a quarter of its time compiling on demand.
// Measured again on the 1.07 MB bundle (Home's later parts, the overlays and most library stand-ins out of it):
// 2, 6 or 8 parts were no faster than 4; without the hint a start took about 100 ms longer, and leaving it off any
// one of the four was no faster (up to 50 ms slower): 87 % of the bytes are modules that run before Home is drawn.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const FIRST_BUNDLE_PARTS = 4;

/**
 * The export's environment. EXPO_OFFLINE and EXPO_NO_TELEMETRY keep the CLI from reaching its online services
 * (this machine may have no internet at all). The other two have the bundler drop the exports nothing imports
 * (a module none of whose exports is used goes too, unless its package marks it as having side effects), which
 * takes about a fifth off the first bundle; the graph is then transformed once more after it is complete.
 */
const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Lines of the export's output that a newcomer reads as faults and that are none: the CLI names the folder it would
 * take routes from (a router this app does not use; `src/app` is the app shell), and calls the two bundler options
 * above experimental (chosen on purpose).
 */
const EXPECTED_NOTES = [
  'Using src/app as the root directory for Expo Router.',
  'Experimental bundle optimization is enabled.',
  'Experimental tree shaking is enabled.',
];

/** The CLI's output without the expected notes (matched with colours and padding dropped). */
function withoutExpectedNotes(text) {
  // A terminal's colour codes begin with the escape character.
  // eslint-disable-next-line no-control-regex
  const plain = (line) => line.replace(/\x1b\[[0-9;]*m/g, '').trim();
  return text
    .split('\n')
    .filter((line) => !EXPECTED_NOTES.includes(plain(line)))
    .join('\n');
}

const contentName = (prefix, text) =>
  `${prefix}-${require('crypto').createHash('sha256').update(text).digest('hex').slice(0, 16)}.js`;

function findFile(dir, test) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(p, test);
      if (found) return found;
    } else if (test(entry.name)) return p;
  }
  return null;
}

/**
 * Puts the SQLite engine's script (sql.js's browser build with web/sqlEngineStart.js after it) beside the bundle,
 * named by its content, and has the page load it ahead of the bundle (see that file for why).
 */
function addSqlEngineScript(dir) {
  const wasm = findFile(path.join(dir, 'assets'), (name) => /^sql-wasm-browser\.[0-9a-f]+\.wasm$/.test(name));
  if (!wasm) throw new Error('The web export holds no SQLite engine (sql-wasm-browser.*.wasm)');
  const wasmUrl = `/${path.relative(dir, wasm).split(path.sep).join('/')}`;
  // One function around both, so the engine's loader is no global of the page.
  const script = [
    EAGER_COMPILE_HINT,
    '(function () {',
    fs.readFileSync(require.resolve('sql.js/dist/sql-wasm-browser.js'), 'utf8'),
    fs.readFileSync(path.join(ROOT, 'web', 'sqlEngineStart.js'), 'utf8'),
    `startSqlEngine(${JSON.stringify(wasmUrl)});`,
    '})();',
  ].join('\n');
  const name = `_expo/static/js/web/${contentName('sql-engine', script)}`;
  fs.writeFileSync(path.join(dir, name), script);
  const html = path.join(dir, 'index.html');
  const page = fs.readFileSync(html, 'utf8');
  // In the head, before the bundle's deferred scripts: an async script runs as soon as it has arrived.
  const tags = `<script src="/${name}" async></script>`;
  const head = /<head[^>]*>/.exec(page);
  if (!head || !page.includes('</head>')) throw new Error('The exported page has no <head>');
  // The wasm asked for first thing in the head, so it downloads while the scripts do instead of after the engine's
  // script has arrived and run. `crossorigin` makes the preload match the engine's own fetch (CORS mode, same-origin
  // credentials), or the browser would fetch it twice.
  const preload = `<link rel="preload" href="${wasmUrl}" as="fetch" type="application/wasm" crossorigin>`;
  const at = head.index + head[0].length;
  const withPreload = `${page.slice(0, at)}\n    ${preload}${page.slice(at)}`;
  fs.writeFileSync(html, withPreload.replace('</head>', `  ${tags}\n  </head>`));
}

/**
 * Puts the page's early requests inline at the top of its head, ahead of every script: the databases' locks and
 * stored images (web/databasesEarly.js) and the config file (web/configEarly.js). Run while the page is parsed,
 * their answers arrive while the scripts download, not after the bundle's evaluation. Inline, since a script of its
 * own would first wait for its own download.
 */
function addEarlyRequestsScript(dir) {
  const html = path.join(dir, 'index.html');
  const page = fs.readFileSync(html, 'utf8');
  const head = /<head[^>]*>/.exec(page);
  if (!head) throw new Error('The exported page has no <head>');
  const sources = ['databasesEarly.js', 'configEarly.js'].map((name) => {
    const source = fs.readFileSync(path.join(ROOT, 'web', name), 'utf8');
    // `</` would end the inline script early; the build must not ship a page it cuts short.
    if (source.includes('</')) throw new Error(`web/${name} cannot be put inline: it holds "</"`);
    return source;
  });
  const script = [
    '(function () {',
    ...sources,
    'globalThis.__hulvoEarlyDatabases = readDatabasesEarly();',
    'globalThis.__hulvoEarlyConfig = requestConfigEarly();',
    '})();',
  ].join('\n');
  const at = head.index + head[0].length;
  fs.writeFileSync(html, `${page.slice(0, at)}\n    <script>${script}</script>${page.slice(at)}`);
}

/**
 * Cuts the entry bundle named by the page (Metro's `__d(...)` module definitions, one starting each line, then the
 * `__r(...)` calls that run the entry) into FIRST_BUNDLE_PARTS scripts at module boundaries, each with the eager
 * compile hint, loaded in order in its place. Defining a module runs none of its code, so the parts may be
 * defined one after the other; only the last one's `__r` starts the app. A bundle of another shape is left whole.
 */
function splitFirstBundle(dir, parts = FIRST_BUNDLE_PARTS) {
  const html = path.join(dir, 'index.html');
  const page = fs.readFileSync(html, 'utf8');
  const tag = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/.exec(page);
  if (!tag) throw new Error('The exported page names no entry bundle');
  const lines = fs.readFileSync(path.join(dir, tag[1]), 'utf8').split('\n');
  const run = lines.findIndex((l) => l.startsWith('__r('));
  if (!lines[0].startsWith('__d(') || run < 0 || lines.slice(run).some((l) => l && !l.startsWith('__r('))) {
    console.warn('The entry bundle has a shape this build does not know; it is left in one script.');
    return;
  }
  const definitions = lines.slice(0, run);
  const target = definitions.reduce((n, l) => n + l.length + 1, 0) / parts;
  /** @type {string[][]} */
  const cut = [[]];
  let size = 0;
  for (const line of definitions) {
    if (line.startsWith('__d(') && size >= target && cut.length < parts) {
      cut.push([]);
      size = 0;
    }
    cut[cut.length - 1].push(line);
    size += line.length + 1;
  }
  cut[cut.length - 1].push(...lines.slice(run));
  const dirOf = path.dirname(tag[1]);
  const tags = cut.map((part) => {
    const text = [EAGER_COMPILE_HINT, ...part].join('\n');
    const name = `${dirOf}/${contentName('index', text)}`;
    fs.writeFileSync(path.join(dir, name), text);
    return `<script src="/${name}" defer></script>`;
  });
  fs.rmSync(path.join(dir, tag[1]));
  fs.writeFileSync(html, page.replace(tag[0], tags.join('')));
}

/**
 * Takes the export's shared chunk (modules used by more than one lazily loaded file, none by the first screen) off
 * the page's start: a small script ahead of the bundle has it loaded before the first lazy file instead (see
 * web/sharedChunkFirst.js). A page without one is left as it is.
 */
function loadSharedChunkLate(dir) {
  const html = path.join(dir, 'index.html');
  const page = fs.readFileSync(html, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(page);
  if (!tag) return;
  const script = [
    '(function () {',
    fs.readFileSync(path.join(ROOT, 'web', 'sharedChunkFirst.js'), 'utf8'),
    `loadSharedChunkFirst(${JSON.stringify(tag[1])});`,
    '})();',
  ].join('\n');
  const name = `_expo/static/js/web/${contentName('shared-chunk', script)}`;
  fs.writeFileSync(path.join(dir, name), script);
  // In the shared chunk's place, so it runs in the same order relative to the bundle.
  fs.writeFileSync(html, page.replace(tag[0], `<script src="/${name}" defer></script>`));
}

// The font family the web library gives every text that names none (its own "System").
const WEB_TEXT_STYLE =
  require.resolve('react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle');

/** The web library's stack of system fonts, read from its own code so the page warms up the very one it draws. */
function systemFontStack() {
  const found = /SYSTEM_FONT_STACK = '([^']+)'/.exec(fs.readFileSync(WEB_TEXT_STYLE, 'utf8'));
  if (!found) throw new Error('The web library no longer names its system fonts where the build reads them');
  return found[1];
}

/**
 * Puts a hidden text in the system font, in the weights the screens draw, first in the page's body: the browser
 * lays it out while the bundle downloads and compiles, so the first use of the font (finding it among the system's
 * fonts) is over before the first screen's layout, which would otherwise pay for it. It takes no room, is not
 * painted, and is hidden from assistive technology.
 */
function addSystemFontWarmUp(dir) {
  const html = path.join(dir, 'index.html');
  const page = fs.readFileSync(html, 'utf8');
  const body = /<body[^>]*>/.exec(page);
  if (!body) throw new Error('The exported page has no <body>');
  const family = systemFontStack().replace(/"/g, '&quot;');
  const style = [
    'position:absolute',
    'top:0',
    'left:0',
    'width:0',
    'height:0',
    'overflow:hidden',
    'visibility:hidden',
    'pointer-events:none',
    `font-family:${family}`,
    'font-size:14px',
  ].join(';');
  const weights = [400, 500, 600, 700].map((w) => `<span style="font-weight:${w}">Hulvo 0123456789</span>`);
  const tag = `<div aria-hidden="true" style="${style}">${weights.join('')}</div>`;
  const at = body.index + body[0].length;
  fs.writeFileSync(html, `${page.slice(0, at)}\n    ${tag}${page.slice(at)}`);
}

/** JSON that may stand inside an inline script: `</script>` in a routine's title cannot end it early. */
const inlineJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Has the page draw Home itself before any of the app's code has arrived (web/firstFrame.js, with the first visit's
 * picture web/firstFrameSeed.json), and ask for the app's scripts only once that frame is painted: the page's
 * deferred scripts (the bundle's parts, in order) are taken out of it and handed to the painter, which loads them
 * in the same order. The engine's script stays where it is: SQLite warms up while Home is drawn.
 */
function addFirstFrame(dir) {
  const html = path.join(dir, 'index.html');
  const page = fs.readFileSync(html, 'utf8');
  const deferred = /<script src="([^"]+)" defer><\/script>/g;
  const scripts = [...page.matchAll(deferred)].map(([, src]) => ({ src }));
  if (scripts.length === 0)
    throw new Error('The exported page has no deferred scripts to load after its first frame');
  if (!page.includes('</body>')) throw new Error('The exported page has no </body>');
  const font = findFile(path.join(dir, 'assets'), (name) => /^MaterialIcons\.[0-9a-f]+\.ttf$/.test(name));
  if (!font) throw new Error('The web export holds no icon font (MaterialIcons.*.ttf)');
  const fontUrl = `/${path.relative(dir, font).split(path.sep).join('/')}`;
  const painter = fs.readFileSync(path.join(ROOT, 'web', 'firstFrame.js'), 'utf8');
  if (painter.includes('</')) throw new Error('web/firstFrame.js cannot be put inline: it holds "</"');
  const seed = JSON.parse(fs.readFileSync(path.join(ROOT, 'web', 'firstFrameSeed.json'), 'utf8'));
  const script = [
    '(function () {',
    painter,
    `paintFirstFrame(${inlineJson(seed)}, ${inlineJson(scripts)}, ${inlineJson(fontUrl)});`,
    '})();',
  ].join('\n');
  fs.writeFileSync(
    html,
    page.replace(deferred, '').replace('</body>', () => `<script>${script}</script>\n</body>`),
  );
}

/** @param {{ force?: boolean, quiet?: boolean }} [opts] @returns {{ built: boolean, dist: string }} */
function buildWeb({ force = false, quiet = false } = {}) {
  if (!force && isUpToDate()) {
    if (!quiet) console.log('Web build is up to date (dist/); pass --force to rebuild.');
    return { built: false, dist: DIST };
  }
  console.log('Building the web app into dist/ ...');
  // Export beside dist/ and swap it in at the end, so a server already serving dist/ (another test run, `npm start`)
  // never sees a half-written build.
  const staging = path.join(ROOT, '.tmp', `dist-${process.pid}`);
  fs.rmSync(staging, { recursive: true, force: true });
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, staging)],
    {
      cwd: ROOT,
      stdio: ['inherit', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, ...EXPORT_ENV },
    },
  );
  process.stdout.write(withoutExpectedNotes(r.stdout ?? ''));
  process.stderr.write(withoutExpectedNotes(r.stderr ?? ''));
  if (r.status !== 0) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw new Error(`Web build failed (expo export exited with ${r.status ?? r.signal})`);
  }
  addEarlyRequestsScript(staging);
  addSqlEngineScript(staging);
  splitFirstBundle(staging);
  loadSharedChunkLate(staging);
  addSystemFontWarmUp(staging);
  addFirstFrame(staging);
  // The export may keep old file times; the stamp must say when this build was made.
  const now = new Date();
  fs.utimesSync(path.join(staging, 'index.html'), now, now);
  const old = `${staging}-old`;
  if (fs.existsSync(DIST)) fs.renameSync(DIST, old);
  fs.renameSync(staging, DIST);
  fs.rmSync(old, { recursive: true, force: true });
  return { built: true, dist: DIST };
}

module.exports = {
  buildWeb,
  addEarlyRequestsScript,
  addSqlEngineScript,
  splitFirstBundle,
  loadSharedChunkLate,
  addSystemFontWarmUp,
  addFirstFrame,
  withoutExpectedNotes,
  DIST,
  EXPORT_ENV,
};

if (require.main === module) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (err) {
    console.error(/** @type {Error} */ (err).message);
    process.exit(1);
  }
}

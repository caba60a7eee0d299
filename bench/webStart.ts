// Cold starts in Chromium, shared by the benchmarks that time them: the pages built beside the app to compare it
// with, and the starts themselves (a fresh profile each, the page's own word that its first screen is drawn).
import * as fs from 'fs';
import * as path from 'path';
import { spawnSync } from 'child_process';
import type { Browser, Page } from 'playwright-core';

const { EXPORT_ENV, splitFirstBundle, loadSharedChunkLate, addSystemFontWarmUp, addSqlEngineScript } =
  require('../tools/build-web') as {
    EXPORT_ENV: Record<string, string>;
    splitFirstBundle: (dir: string) => void;
    loadSharedChunkLate: (dir: string) => void;
    addSystemFontWarmUp: (dir: string) => void;
    addSqlEngineScript: (dir: string) => void;
  };

const ROOT = path.join(__dirname, '..');
// Medians of this many starts each: those of five swung too far between quiet runs of one build to judge a ratio by.
export const COLD_STARTS = 15;
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** A small Expo app exported beside the real one: its entry's source and how it is bundled. */
export interface PageBeside {
  /** Its folder under .tmp/. */
  folder: string;
  /** index.js, a line an item: JSX and ES modules, as the app's own code. */
  source: string[];
  /**
   * Bundled as the app is (its resolver's stand-ins, inline requires, the first bundle cut in parts, the shared chunk
   * off the start, the system font's warm-up), instead of by Expo's defaults.
   */
  asTheApp?: boolean;
  /**
   * Has the page start SQLite's engine as the app's does, in a script of its own ahead of the bundle (with the
   * first visit's warm-up in a worker), handed over as `globalThis.__hulvoSqlEngine`. The page must import the
   * engine's wasm, so that the export holds it.
   */
  engineScript?: boolean;
}

/** The framework's own start-up: a blank Expo app with Expo's default bundling. */
export const BLANK_PAGE: PageBeside = {
  folder: 'blank-web',
  source: [
    "import { registerRootComponent } from 'expo';",
    "import { View } from 'react-native';",
    'function Blank() { return <View testID="blank" style={{ flex: 1, backgroundColor: \'#060A0E\' }} />; }',
    'registerRootComponent(Blank);',
  ],
};

/** The metro config of a page bundled as the app is: the app's own resolver and transform options. */
const APP_LIKE_METRO = [
  "const { getDefaultConfig } = require('expo/metro-config');",
  'const config = getDefaultConfig(__dirname);',
  `config.watchFolders = ${JSON.stringify(['node_modules', 'src', 'web', 'tools'].map((d) => path.join(ROOT, d)))};`,
  `const app = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});`,
  'config.resolver.resolveRequest = app.resolver.resolveRequest;',
  'config.resolver.assetExts = app.resolver.assetExts;',
  'config.transformer.getTransformOptions = app.transformer.getTransformOptions;',
  'module.exports = config;',
];

const DEFAULT_METRO = [
  "const { getDefaultConfig } = require('expo/metro-config');",
  'const config = getDefaultConfig(__dirname);',
  `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
  'module.exports = config;',
];

/**
 * Exports the page with the same bundler, Babel preset, export environment (tree shaking) and node_modules as the
 * app, into .tmp/<folder>/dist; a build made from another source or with other settings is made again.
 */
export function buildPageBeside({
  folder,
  source,
  asTheApp = false,
  engineScript = false,
}: PageBeside): string {
  const dir = path.join(ROOT, '.tmp', folder);
  const dist = path.join(dir, 'dist');
  const made = path.join(dir, 'export-env.json');
  const stamp = JSON.stringify({ env: EXPORT_ENV, source, asTheApp, engineScript });
  if (
    fs.existsSync(path.join(dist, 'index.html')) &&
    fs.existsSync(made) &&
    fs.readFileSync(made, 'utf8') === stamp
  )
    return dist;
  fs.rmSync(dist, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: folder, private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': fs.readFileSync(path.join(ROOT, 'babel.config.js'), 'utf8'),
    'metro.config.js': (asTheApp ? APP_LIKE_METRO : DEFAULT_METRO).join('\n'),
    'index.js': source.join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, ...EXPORT_ENV },
  });
  if (r.status !== 0) throw new Error(`the page in .tmp/${folder} did not build`);
  if (engineScript) addSqlEngineScript(dist);
  if (asTheApp) {
    splitFirstBundle(dist);
    loadSharedChunkLate(dist);
    addSystemFontWarmUp(dist);
  }
  fs.writeFileSync(made, stamp);
  return dist;
}

/**
 * The JavaScript a first visit of an export runs before it draws anything: the page's inline scripts and the
 * scripts it names. Scripts the page itself asks for after its first frame (the app's bundle, see
 * web/firstFrame.js) are not among them.
 */
export function firstScriptBytes(dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].reduce(
    (n, [, src]) => n + fs.statSync(path.join(dist, src)).size,
    0,
  );
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce(
    (n, [, text]) => n + Buffer.byteLength(text),
    0,
  );
  return named + inline;
}

export type StartMarks = Record<string, number>;

/** The page's start marks (ms from navigation start) and when its first script and the wasm had arrived. */
export function readStartMarks(page: Page): Promise<StartMarks> {
  return page.evaluate(() => {
    const found: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark'))
      if (m.name.startsWith('hulvo:')) found[m.name.slice(6)] = m.startTime;
    for (const r of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (/\/_expo\/static\/js\/.*\.js$/.test(r.name)) found.bundleLoaded ??= r.responseEnd;
      if (r.name.endsWith('.wasm')) found.wasmLoaded = r.responseEnd;
    }
    return found;
  });
}

/** What a browser trace of a start records: the main thread's tasks, layout and paint, User Timing and JS samples. */
export const START_TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** What the page logs once the selector is in it (and the app's Home has replaced its picture), for `untilDrawn`. */
export const DRAWN_MESSAGE = 'bench:drawn';

/**
 * Put in every page of a start (an init script): notes the frame in which the selector is first in the page (`__drawnMs`, and a
 * User Timing mark for traces) and says so on the console.
 */
export function noteDrawn({ selector, message }: { selector: string; message: string }): void {
  new MutationObserver((_m, observer) => {
    if (document.querySelector(selector)) {
      observer.disconnect();
      // The frame that paints it: a long task after the change (the app's bundle, say) delays that frame too.
      requestAnimationFrame(() => {
        (window as unknown as { __drawnMs: number }).__drawnMs = performance.now();
        performance.mark('bench:drawn');
        // What was drawn may be the page's own picture of Home (web/firstFrame.js): the start is over once the
        // app's Home has taken its place, so that the app's marks are all in.
        if (!document.getElementById('first-frame')) console.log(message);
        else
          new PerformanceObserver((list, marks) => {
            if (!list.getEntries().some((e) => e.name === 'hulvo:handedOver')) return;
            marks.disconnect();
            console.log(message);
          }).observe({ type: 'mark', buffered: true });
      });
    }
  }).observe(document, { subtree: true, childList: true });
}

/** When the page noted its selector in it (`noteDrawn`), on the page's clock. */
export const drawnMs = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __drawnMs: number }).__drawnMs);

/**
 * Navigates and waits for the page's word that the selector is in it. Nothing is run in the page before then:
 * polling it (waitForFunction) has Playwright compile its own script in the page, 6–8 ms of the main thread,
 * which on a second visit lands in the start itself (after the load event, while the stored image is read).
 */
export async function untilDrawn(
  page: Page,
  navigate: (waitUntil: 'commit' | 'load') => Promise<unknown>,
): Promise<void> {
  const drawn = page.waitForEvent('console', {
    predicate: (m) => m.text() === DRAWN_MESSAGE,
    timeout: 30000,
  });
  drawn.catch(() => undefined); // a failed navigation is reported by itself
  await navigate('commit');
  await drawn;
}

/** A page whose cold start is measured: its address and what is in it once its first screen is drawn. */
export interface StartTarget {
  url: string;
  selector: string;
}

/** Milliseconds from navigation start until the target's selector is in the page, in a fresh profile. */
export async function coldStart(
  browser: Browser,
  { url, selector }: StartTarget,
  traceFile?: string,
): Promise<{ time: number; marks: StartMarks } | undefined> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(noteDrawn, { selector, message: DRAWN_MESSAGE });
    if (traceFile) {
      fs.mkdirSync(path.dirname(traceFile), { recursive: true });
      await browser.startTracing(page, { path: traceFile, categories: START_TRACE_CATEGORIES });
    }
    await untilDrawn(page, (waitUntil) => page.goto(url, { waitUntil }));
    if (traceFile) {
      await browser.stopTracing();
      return undefined;
    }
    const time = await drawnMs(page);
    return { time, marks: await readStartMarks(page) };
  } finally {
    await context.close();
  }
}

/**
 * Cold starts of each target, taken in turns (the order swapped every round), so that a change of the machine's
 * load during the run weighs on every target alike and their ratio compares like with like. With `traceFile`, one
 * more start of the last target is made under a browser trace (JS samples included), kept there and left out of
 * the figures, since tracing slows the page down.
 */
export async function coldStartsInTurn(
  browser: Browser,
  targets: StartTarget[],
  traceFile?: string,
): Promise<{ times: number[]; marks: StartMarks[] }[]> {
  const results = targets.map(() => ({ times: [] as number[], marks: [] as StartMarks[] }));
  for (let round = 0; round < COLD_STARTS; round++) {
    const order = targets.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      const start = await coldStart(browser, targets[i]);
      results[i].times.push(start!.time);
      results[i].marks.push(start!.marks);
    }
  }
  if (traceFile) await coldStart(browser, targets[targets.length - 1], traceFile);
  return results;
}

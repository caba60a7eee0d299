// The play's hot path in a real browser, and the web app's cold start.
//
// 1. Latency: a "score" datagram leaving the dashboard's socket until the live overlay's text shows it in Chromium
//    (UDP → desktop bridge → WebSocket → recorder → store → React → DOM). A scripted dashboard socket sends 200
//    scores at 50 per second, so the pace is exact; both ends read the same wall clock (performance.timeOrigin +
//    performance.now()), which is shared on one machine. Then a phone-like run: the page's CPU slowed 4×, 20
//    athletes at 200 scores/s, each score found by its athlete's counter and its own time. Target: p95 within one
//    frame (16 ms), none missed.
// 2. Cold start: a fresh browser profile opening the app until the Home grid holds its first card, against a blank
//    page exported by the same Expo web build (the framework's own start-up), as a ratio of medians; and a warm
//    start, the second visit of a profile whose storage holds 1 000 sessions, against the same blank page.
import * as dgram from 'dgram';
import * as fs from 'fs';
import * as path from 'path';
import { performance as nodePerformance } from 'perf_hooks';
import { spawnSync } from 'child_process';
import { chromium, type Browser } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { ensureChromium, LAUNCH_ARGS } from '../e2e/chromium';
import { startBridge } from '../tools/bridge/bridge';
import { serveWeb } from '../tools/serve-web';
import { repKey, setKey, statKey } from '../src/store/db/resultKeys';
import { percentile, report } from './report';

const { buildWeb } = require('../tools/build-web') as { buildWeb: (o?: { quiet?: boolean }) => unknown };

const ROOT = path.join(__dirname, '..');
const SCORES = 200;
const SCORES_PER_S = 50;
const WARM_UP_SCORES = 20;
const COLD_STARTS = 5;
const WARM_STARTS = 5;
const WARM_SESSIONS = 1_000;
const PHONE_VIEWPORT = { width: 412, height: 915 };

// Node's clock under its own name: the functions handed to the page use the page's global `performance`, and the
// test environment's global one has no time origin.
const now = () => nodePerformance.timeOrigin + nodePerformance.now();

interface LatencyRun {
  athletes: number;
  perSecond: number;
  count: number;
  /** Chromium's CPU slowed this many times (DevTools' throttling), for a phone-like page; 1 for none. */
  cpuSlowdown: number;
}

/**
 * Score i of a play: athletes in turn, each through its repetitions. The key is what the live card shows for it:
 * the athlete's own counter ("repetition + 1 of count") and the newest time of the list, unique per score.
 */
function scoreAt(i: number, athletes: number) {
  const id = i % athletes;
  const repetition = Math.floor(i / athletes) % 16;
  const set = 1 + Math.floor(i / (athletes * 16));
  const time = 1 + i / 1000;
  const text = JSON.stringify({
    method: 'score',
    data: { id, name: `Athlete ${id}`, elapsed_time: time, repetition, set },
  });
  return { text, key: `${repetition + 1}|${String(time)}` };
}

async function scoreLatency(run: LatencyRun) {
  const app = await startApp({ kit: false });
  const socket = dgram.createSocket('udp4');
  try {
    // A routine with a live view must be selected for the overlay to draw; Bleep Test (code 15) has one.
    await app.routineCard('Bleep Test').click();
    await app.page.waitForFunction(() => window.__hulvo!.where('Routine', 'isSelected', true).length === 1);
    await app.page.evaluate(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      const read = () => {
        const counter = document.querySelector('[data-testid="live-counter"]')?.textContent;
        // The newest time: the text before the list's last "Elapsed TIME" caption.
        const captions = document.querySelectorAll('[aria-label="Iterations"] [dir="auto"]');
        let newest: string | null | undefined;
        for (let i = captions.length - 1; i >= 0 && newest === undefined; i--)
          if (captions[i].textContent === 'Elapsed TIME')
            newest = captions[i].previousElementSibling?.textContent;
        if (!counter || !newest) return;
        const key = `${counter.split(' of ')[0]}|${newest}`;
        if (!(key in seen)) seen[key] = performance.timeOrigin + performance.now();
      };
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', () => resolve()));
    const send = (text: string) =>
      new Promise<void>((resolve, reject) =>
        socket.send(text, app.bridge.udpPort, '127.0.0.1', (err) => (err ? reject(err) : resolve())),
      );

    // Warm-up scores of a different athlete, so the overlay is mounted before the measured ones.
    for (let i = 0; i < WARM_UP_SCORES; i++) {
      await send(
        JSON.stringify({
          method: 'score',
          data: { id: 99, name: 'Warm', elapsed_time: 0.5, repetition: i % 16, set: 99 },
        }),
      );
    }
    await app.page.getByTestId('live-counter').waitFor();
    if (run.cpuSlowdown !== 1) {
      const cdp = await app.page.context().newCDPSession(app.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpuSlowdown });
    }

    const sentAt: number[] = [];
    const keys: string[] = [];
    const intervalMs = 1000 / run.perSecond;
    const t0 = now() + 50;
    for (let i = 0; i < run.count; i++) {
      // Paced against absolute times, so a late send does not push back every later one.
      const wait = t0 + i * intervalMs - now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const { text, key } = scoreAt(i, run.athletes);
      keys.push(key);
      sentAt.push(now());
      await send(text);
    }
    const lastKey = keys[keys.length - 1];
    await app.page
      .waitForFunction((k) => k in (window as unknown as { __seen: object }).__seen, lastKey, {
        timeout: 60000,
      })
      .catch(async (err) => {
        const shown = await app.page.evaluate(() =>
          Object.keys((window as unknown as { __seen: object }).__seen),
        );
        console.log(
          `the last score never showed (${lastKey}); ${shown.length} shown, the last: ${shown.slice(-5)}; page log:`,
          await app.logs(),
        );
        throw err;
      });
    const seen = await app.page.evaluate(
      () => (window as unknown as { __seen: Record<string, number> }).__seen,
    );
    const latencies = keys.map((k, i) => seen[k] - sentAt[i]).filter((ms) => Number.isFinite(ms));
    return { latencies, missed: run.count - latencies.length };
  } finally {
    socket.close();
    await app.close();
  }
}

/** The JavaScript the web export ships (every bundle file). */
function bundleBytes(): number {
  const dir = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .reduce((n, f) => n + (f.endsWith('.js') ? fs.statSync(path.join(dir, f)).size : 0), 0);
}

/** A blank Expo app beside the real one, exported with the same bundler, Babel preset and node_modules. */
function buildBlankPage(): string {
  const dir = path.join(ROOT, '.tmp', 'blank-web');
  const dist = path.join(dir, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js': fs.readFileSync(path.join(ROOT, 'babel.config.js'), 'utf8'),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      'function Blank() { return <View testID="blank" style={{ flex: 1, backgroundColor: \'#060A0E\' }} />; }',
      'registerRootComponent(Blank);',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('the blank page did not build');
  return dist;
}

/** Where a start's time went: the app's User Timing marks ("hulvo:…") and the bundle's download, in ms. */
type StartMarks = Record<string, number>;

/** Milliseconds from navigation start until the selector is in the page, in a fresh profile each time. */
async function coldStarts(
  browser: Browser,
  url: string,
  selector: string,
): Promise<{ times: number[]; marks: StartMarks[] }> {
  const times: number[] = [];
  const marks: StartMarks[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript((sel) => {
      new MutationObserver((_m, observer) => {
        if (document.querySelector(sel)) {
          (window as unknown as { __drawnMs: number }).__drawnMs = performance.now();
          observer.disconnect();
        }
      }).observe(document, { subtree: true, childList: true });
    }, selector);
    await page.goto(url);
    await page.waitForFunction(() => '__drawnMs' in window, undefined, { timeout: 30000 });
    times.push(await page.evaluate(() => (window as unknown as { __drawnMs: number }).__drawnMs));
    marks.push(
      await page.evaluate(() => {
        const found: Record<string, number> = {};
        for (const m of performance.getEntriesByType('mark'))
          if (m.name.startsWith('hulvo:')) found[m.name.slice(6)] = m.startTime;
        for (const r of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          if (/\/_expo\/static\/js\/.*\.js$/.test(r.name)) found.bundleLoaded ??= r.responseEnd;
          if (r.name.endsWith('.wasm')) found.wasmLoaded = r.responseEnd;
        }
        return found;
      }),
    );
    await context.close();
  }
  return { times, marks };
}

/** Stored sessions of two athletes, two sets of three repetitions each, one a day. */
function storedSessions(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const day = new Date(Date.UTC(2024, 0, 1) + i * 86_400_000);
    const date = `${String(day.getUTCDate()).padStart(2, '0')}-${String(day.getUTCMonth() + 1).padStart(2, '0')}-${day.getUTCFullYear()}`;
    return {
      id,
      datetime: `10:15:00 ${date}`,
      routineid: id % 7,
      player_stats: [0, 1].map((p) => ({
        statid: statKey(id, p),
        id: p,
        set: [0, 1].map((t) => ({
          setid: setKey(id, p, t),
          id: t,
          total: 10 + t,
          average: 1,
          repetition: [0, 1, 2].map((r) => ({ repid: repKey(id, p, t, r), id: r, time: 0.5 })),
        })),
      })),
    };
  });
}

/**
 * Second visits: one profile whose browser storage holds `sessions` stored sessions (written through the test
 * hooks and saved), reloaded until the selector is in the page; milliseconds from navigation start each time.
 */
async function warmStarts(
  browser: Browser,
  url: string,
  selector: string,
  sessions: number,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript((sel) => {
      new MutationObserver((_m, observer) => {
        if (document.querySelector(sel)) {
          (window as unknown as { __drawnMs: number }).__drawnMs = performance.now();
          observer.disconnect();
        }
      }).observe(document, { subtree: true, childList: true });
    }, selector);
    await page.goto(url);
    await page.waitForFunction(() => '__hulvo' in window && '__drawnMs' in window, undefined, {
      timeout: 30000,
    });
    // Plain code only: what Babel makes of async functions or spreads needs helpers the page does not have.
    await page.evaluate((records) => {
      const hooks = (
        window as unknown as {
          __hulvo: { write(t: string, ...v: unknown[]): void; flush(): Promise<void> };
        }
      ).__hulvo;
      Reflect.apply(hooks.write, hooks, (['Session'] as unknown[]).concat(records));
      return hooks.flush();
    }, storedSessions(sessions));
    const times: number[] = [];
    for (let i = 0; i < WARM_STARTS; i++) {
      await page.reload();
      await page.waitForFunction(() => '__drawnMs' in window, undefined, { timeout: 30000 });
      times.push(await page.evaluate(() => (window as unknown as { __drawnMs: number }).__drawnMs));
    }
    const stored = await page.evaluate(
      () => (window as unknown as { __hulvo: { all(t: string): unknown[] } }).__hulvo.all('Session').length,
    );
    expect(stored).toBe(sessions);
    return times;
  } finally {
    await context.close();
  }
}

/** The median over the starts of `to` − `from`, where both marks were taken. */
function medianSpan(marks: StartMarks[], from: string, to: string): number {
  const spans = marks.filter((m) => from in m && to in m).map((m) => m[to] - m[from]);
  return spans.length > 0 ? percentile(spans, 50) : NaN;
}

async function coldStartRatio() {
  const blankDist = buildBlankPage();
  const blankWeb = await serveWeb({ distDir: blankDist, port: 0, host: '127.0.0.1' });
  let config: object = {};
  const web = await serveWeb({
    distDir: path.join(ROOT, 'dist'),
    port: 0,
    host: '127.0.0.1',
    config: () => config,
  });
  const bridge = await startBridge({
    port: 0,
    allowedOrigins: [web.url],
    listenPort: 0,
    dashboardPort: 9,
    wifi: { current: null, networks: [] },
  });
  config = {
    bridgeUrl: bridge.url,
    dashboardHost: '127.0.0.1',
    dashboardPort: 9,
    listenPort: bridge.udpPort,
  };
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  try {
    const blank = await coldStarts(browser, blankWeb.url, '[data-testid="blank"]');
    const app = await coldStarts(browser, web.url, '[data-testid="card-name"]');
    const marks = app.marks.map((m, i) => ({ ...m, drawn: app.times[i] }));
    // The second visit needs the test hooks to fill the storage; they are set up after the first screen.
    config = { ...config, testHooks: true };
    const warm = await warmStarts(browser, web.url, '[data-testid="card-name"]', WARM_SESSIONS);
    return {
      blank: percentile(blank.times, 50),
      app: percentile(app.times, 50),
      warm: percentile(warm, 50),
      marks,
    };
  } finally {
    await browser.close();
    await bridge.close();
    await web.close();
    await blankWeb.close();
  }
}

test('play: score latency in the browser and web cold start', async () => {
  buildWeb({ quiet: true });

  const one = await scoreLatency({ athletes: 1, perSecond: SCORES_PER_S, count: SCORES, cpuSlowdown: 1 });
  report('play.scoreToLive.p50', percentile(one.latencies, 50), 'ms');
  report('play.scoreToLive.p95', percentile(one.latencies, 95), 'ms');
  report('play.scoreToLive.missed', one.missed, 'datagrams');

  // A phone-like page: the CPU slowed 4×, a squad of 20 at 200 scores/s.
  const squad = await scoreLatency({ athletes: 20, perSecond: 200, count: 1000, cpuSlowdown: 4 });
  report('play.scoreToLive.p50.throttled', percentile(squad.latencies, 50), 'ms');
  report('play.scoreToLive.p95.throttled', percentile(squad.latencies, 95), 'ms');
  report('play.scoreToLive.missed.throttled', squad.missed, 'datagrams');

  const cold = await coldStartRatio();
  report('web.coldStart.homeGrid', cold.app, 'ms');
  report('web.coldStart.blankPage', cold.blank, 'ms');
  report('web.coldStart.ratio', cold.app / cold.blank, 'x');
  report('web.warmStart.homeGrid', cold.warm, 'ms');
  report('web.warmStart.ratio', cold.warm / cold.blank, 'x');
  // Where the cold start's time goes (medians; the database's engine and image load side by side). "platform" runs
  // from the end of the bundle's evaluation to the services in place: the root's first mount, with the modules it
  // is the first to use, and the page's config file.
  const m = cold.marks;
  report(
    'web.coldStart.bundleLoaded',
    medianSpan(
      m.map((x) => ({ ...x, origin: 0 })),
      'origin',
      'bundleLoaded',
    ),
    'ms',
  );
  report(
    'web.coldStart.evaluationStart',
    medianSpan(
      m.map((x) => ({ ...x, origin: 0 })),
      'origin',
      'evaluationStart',
    ),
    'ms',
  );
  report('web.coldStart.scriptEvaluation', medianSpan(m, 'evaluationStart', 'evaluationEnd'), 'ms');
  report('web.coldStart.platform', medianSpan(m, 'evaluationEnd', 'platformInstalled'), 'ms');
  report('web.coldStart.sqliteEngine', medianSpan(m, 'open:hulvo', 'engineReady:hulvo'), 'ms');
  report('web.coldStart.storageRead', medianSpan(m, 'open:hulvo', 'imageRead:hulvo'), 'ms');
  report('web.coldStart.databaseLoad', medianSpan(m, 'platformInstalled', 'databaseLoaded'), 'ms');
  report('web.coldStart.openAndSeed', medianSpan(m, 'databaseLoaded', 'startUpEnd'), 'ms');
  report('web.coldStart.firstRender', medianSpan(m, 'startUpEnd', 'drawn'), 'ms');
  report('web.bundle.bytes', bundleBytes(), 'bytes');
}, 300000);

// The play's hot path in a real browser, and the web app's cold start.
//
// 1. Latency: a "score" datagram leaving the dashboard's socket until the live overlay's text shows it in Chromium
//    (UDP → desktop bridge → WebSocket → recorder → store → React → DOM). A scripted dashboard socket sends 200
//    scores at 50 per second, so the pace is exact; both ends read the same wall clock (performance.timeOrigin +
//    performance.now()), which is shared on one machine. Then a phone-like run: the page's CPU slowed 4×, 20
//    athletes at 200 scores/s, each score found by its athlete's counter and its own time. Both runs time each score
//    to the first state of the document showing it (target: p95 within one frame, 16 ms, at 4×) and to the first
//    frame showing it (the `.frame` figures), none missed either way.
// 2. Cold start: a fresh browser profile opening the app until the Home grid holds its first card, against a blank
//    page exported by the same Expo web build (the framework's own start-up), as a ratio of medians, and against the
//    floor page (the app's libraries and SQLite's engine alone, bench/floorPages.ts); and a warm start, the second
//    visit of a profile whose storage holds 1 000 sessions, against the same blank page.
import * as dgram from 'dgram';
import * as fs from 'fs';
import * as path from 'path';
import { performance as nodePerformance } from 'perf_hooks';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { ensureChromium, LAUNCH_ARGS } from '../e2e/chromium';
import { startBridge } from '../tools/bridge/bridge';
import { serveWeb } from '../tools/serve-web';
import { percentile, report } from './report';
import { storedSessions } from './storedSessions';
import {
  BLANK_PAGE,
  buildPageBeside,
  COLD_STARTS,
  coldStartsInTurn,
  drawnMs,
  DRAWN_MESSAGE,
  firstScriptBytes,
  noteDrawn,
  PHONE_VIEWPORT,
  readStartMarks,
  START_TRACE_CATEGORIES,
  untilDrawn,
  type StartMarks,
  type StartTarget,
} from './webStart';
import { ENGINE_AHEAD_PAGE, SCREEN_ID as FLOOR_SCREEN_ID } from './floorPages';
import { buildPaintFloor } from './paintFloor';

const { buildWeb } = require('../tools/build-web') as {
  buildWeb: (o?: { quiet?: boolean }) => unknown;
};

const ROOT = path.join(__dirname, '..');
const SCORES = 200;
const SCORES_PER_S = 50;
const SQUAD_PER_S = 200;
// The squad's play at 4×: HULVO_BENCH_PLAY_SECONDS=600 for the ten minutes of the README's figure; the default keeps
// a full run of the benchmarks near its usual length.
const PLAY_SECONDS = Number(process.env.HULVO_BENCH_PLAY_SECONDS ?? 30);
const WARM_UP_SCORES = 20;
// The stored data of the second visits and of the cold starts with data: a new coach's and a long-used phone's.
const STORED_SESSIONS = [100, 10_000];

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

interface Score {
  id: number;
  name: string;
  elapsed_time: number;
  repetition: number;
  set: number;
}

/** What the live card shows of a score: the athlete, their own counter ("repetition + 1 of …") and the newest time. */
const cardKey = (s: Score) => `${s.name}|${s.repetition + 1}|${s.elapsed_time.toFixed(3)} s`;

/** Score i of a play: athletes in turn, each through its repetitions; its time is unique, so its card key is too. */
function scoreAt(i: number, athletes: number): Score {
  const id = i % athletes;
  return {
    id,
    name: `Athlete ${id}`,
    elapsed_time: 1 + i / 1000,
    repetition: Math.floor(i / athletes) % 16,
    set: 1 + Math.floor(i / (athletes * 16)),
  };
}

const warmUpScore = (i: number): Score => ({
  id: 99,
  name: 'Warm',
  elapsed_time: 0.5,
  repetition: i % 16,
  set: 99,
});

/** What the page keeps of the card: when each state was first in the document, and what each frame painted. */
interface CardWatch {
  /** Card key → wall-clock ms when the document first held it. */
  committed: Record<string, number>;
  /**
   * [wall-clock ms of the frame's animation callbacks, card key or null, wall-clock ms of the read after the frame's
   * layout, just before its paint], kept when it differs from the frame before.
   */
  frames: [number, string | null, number][];
  /** Wall-clock ms of every animation frame, so the run's frame rate can be told. */
  ticks: number[];
}

interface RecordedPlay {
  player_stats?: Record<string, { set?: Record<string, { repetition?: Record<string, { time?: number }> }> }>;
}

/**
 * Installs the card watch in the page. It notes when the document first held each state of the card (a mutation
 * observer, which runs after each change of the document is complete), and what each frame painted: a frame's state
 * is read just before it is painted, as the animation frame callback marks the time and resizes a probe, whose
 * resize notice comes after every animation callback of that frame (a card drawn in a later callback of the same
 * frame is seen) and before the paint.
 */
function watchCard(): void {
  // The three texts, found once and kept while they stay in the document: the observer reads them at every change
  // of the page, and a search of the document each time would weigh on the page it measures.
  const ids = ['live-player', 'live-counter', 'live-newest'];
  let texts: Element[] = [];
  const read = (): string | null => {
    if (texts.length === 0 || !texts.every((t) => t.isConnected)) {
      const found = ids.map((id) => document.querySelector(`[data-testid="${id}"]`));
      texts = found.every((t) => t !== null) ? (found as Element[]) : [];
      if (texts.length === 0) return null;
    }
    // Indexed, not destructured: what Babel makes of a destructuring needs a helper the page does not have.
    const player = texts[0].textContent;
    const counter = texts[1].textContent;
    const newest = texts[2].textContent;
    if (!player || !counter || !newest) return null;
    return `${player}|${counter.split(' of ')[0]}|${newest}`;
  };
  const watch: CardWatch = { committed: {}, frames: [], ticks: [] };
  (window as unknown as { __card: CardWatch }).__card = watch;
  const clock = () => performance.timeOrigin + performance.now();
  new MutationObserver(() => {
    const key = read();
    if (key !== null && !(key in watch.committed)) watch.committed[key] = clock();
  }).observe(document.body, { subtree: true, childList: true, characterData: true });

  // The probe resized each frame sits in a box of a fixed size, contained: the browser lays out that box alone. A
  // probe resized on its own would make the browser lay out the box it is placed in, the whole document, every
  // frame. The box is hidden and on no layer of its own: a composited layer whose content changes, even an unseen
  // one, makes the browser work out the page's layers again every frame, which the app alone would not cost.
  const box = document.createElement('div');
  box.style.cssText =
    'position:fixed;left:-8px;top:0;width:2px;height:1px;pointer-events:none;contain:strict;visibility:hidden';
  const probe = document.createElement('div');
  probe.style.cssText = 'width:1px;height:1px';
  box.appendChild(probe);
  document.body.appendChild(box);
  let frameAt = clock();
  let last: string | null = null;
  new ResizeObserver(() => {
    const key = read();
    if (key !== last) watch.frames.push([frameAt, key, clock()]);
    last = key;
  }).observe(probe);
  const onFrame = () => {
    frameAt = clock();
    watch.ticks.push(frameAt);
    probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/**
 * Latencies of a run's scores, the card's way: score i is on show from the first state (a frame, or a document
 * change) that shows it or a later score of the run, since the card shows the newest. `own` counts the scores
 * some state showed as themselves.
 */
function showings(states: [number, string | null, ...unknown[]][], keys: string[], sentAt: number[]) {
  const index = new Map(keys.map((k, i) => [k, i]));
  const latencies: number[] = new Array<number>(keys.length).fill(NaN);
  const own = new Set<number>();
  let next = 0;
  for (const [at, key] of [...states].sort((a, b) => a[0] - b[0])) {
    const i = key === null ? undefined : index.get(key);
    if (i === undefined) continue;
    own.add(i);
    for (; next <= i; next++) latencies[next] = at - sentAt[next];
  }
  return { latencies, own: own.size };
}

/**
 * Notes when each datagram reaches the bridge's socket on `port` (its `"message"` event, before the bridge's own
 * handler), on Node's clock; the bridge runs in this process. Returns the notes and a function that stops noting.
 * Only the time and the bytes are kept here: the bytes are read after the run, so the bridge pays nothing for it.
 */
function noteArrivals(port: number): { arrivals: [number, Buffer][]; stop: () => void } {
  const arrivals: [number, Buffer][] = [];
  const proto = dgram.Socket.prototype;
  const emit = proto.emit;
  proto.emit = function (this: dgram.Socket, event: string | symbol, ...args: unknown[]) {
    if (event === 'message') {
      const at = now();
      if (this.address().port === port) arrivals.push([at, args[0] as Buffer]);
    }
    return Reflect.apply(emit, this, [event, ...args]) as boolean;
  } as typeof proto.emit;
  return { arrivals, stop: () => void (proto.emit = emit) };
}

/**
 * Frames the page did not draw while the scores came: each gap between two animation frames longer than one
 * display frame (60 Hz here) counts the frames it skipped. Returns them and their share of the frames due.
 */
function droppedFrames(ticks: number[]): { dropped: number; share: number } {
  const interval = 1000 / 60;
  let dropped = 0;
  for (let i = 1; i < ticks.length; i++)
    dropped += Math.max(0, Math.round((ticks[i] - ticks[i - 1]) / interval) - 1);
  const due = dropped + Math.max(ticks.length - 1, 0);
  return { dropped, share: due > 0 ? dropped / due : NaN };
}

/** The browser's running totals of the page's main-thread work, in seconds. */
async function busyTime(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Shares of `wallMs` the page spent on all its tasks, on script, and on style and layout. */
function diffBusy(after: Record<string, number>, before: Record<string, number>, wallMs: number) {
  const share = (name: string) => ((after[name] - before[name]) * 1000) / wallMs;
  return {
    tasks: share('TaskDuration'),
    script: share('ScriptDuration'),
    styleAndLayout: share('RecalcStyleDuration') + share('LayoutDuration'),
  };
}

/** A page the scores are played to: the app, or the floor page beside it. */
interface PlayTarget {
  page: Page;
  browser: Browser;
  /** The bridge's socket for the dashboard's datagrams. */
  udpPort: number;
  logs(): Promise<unknown>;
  /** The play's record as the app keeps it; none for a page that keeps none. */
  record?: () => Promise<RecordedPlay>;
  close(): Promise<void>;
}

async function openApp(): Promise<PlayTarget> {
  const app = await startApp({ kit: false });
  // A routine with a live view must be selected for the overlay to draw; Bleep Test (code 15) has one.
  // Chosen from the keyboard: a mouse resting over the page makes the browser hit-test it after every change,
  // which no phone does.
  await app.routineCard('Bleep Test').focus();
  await app.page.keyboard.press(' ');
  await app.page.waitForFunction(() => window.__hulvo!.where('Routine', 'isSelected', true).length === 1);
  return {
    page: app.page,
    browser: app.browser,
    udpPort: app.bridge.udpPort,
    logs: () => app.logs(),
    record: () => app.page.evaluate(() => window.__hulvo!.record()) as Promise<RecordedPlay>,
    close: () => app.close(),
  };
}

/** The floor page (bench/paintFloor.ts) on a server and bridge of its own, in a browser of its own. */
async function openPaintFloor(): Promise<PlayTarget> {
  let config: object = {};
  const web = await serveWeb({
    distDir: buildPaintFloor(),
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
  config = { bridgeUrl: bridge.url };
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(web.url);
  await page.waitForFunction(() => (window as unknown as { __floorReady?: boolean }).__floorReady === true);
  return {
    page,
    browser,
    udpPort: bridge.udpPort,
    logs: () => Promise.resolve(logs),
    close: async () => {
      await browser.close();
      await bridge.close();
      await web.close();
    },
  };
}

async function scoreLatency(run: LatencyRun, open: () => Promise<PlayTarget> = openApp) {
  const app = await open();
  const socket = dgram.createSocket('udp4');
  try {
    await app.page.evaluate(watchCard);
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', () => resolve()));
    const send = (score: Score) =>
      new Promise<void>((resolve, reject) =>
        socket.send(JSON.stringify({ method: 'score', data: score }), app.udpPort, '127.0.0.1', (err) =>
          err ? reject(err) : resolve(),
        ),
      );

    // Warm-up scores of a different athlete, so the overlay is mounted before the measured ones.
    const warmUp = Array.from({ length: WARM_UP_SCORES }, (_, i) => warmUpScore(i));
    for (const score of warmUp) await send(score);
    await app.page.getByTestId('live-counter').waitFor();
    const cdp = await app.page.context().newCDPSession(app.page);
    if (run.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpuSlowdown });
    // HULVO_BENCH_PROFILE=<folder> keeps a CPU profile of each run's page there, to see where the time goes.
    const profileDir = process.env.HULVO_BENCH_PROFILE;
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }

    // HULVO_BENCH_HEAP=<folder> keeps a sampling profile of what the page's script allocates during the play,
    // collected or not: what feeds the collections that hold up its frames.
    const heapDir = process.env.HULVO_BENCH_HEAP;
    if (heapDir) {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 4096,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
    }
    const traceDir = process.env.HULVO_BENCH_TRACE;
    if (traceDir) {
      fs.mkdirSync(traceDir, { recursive: true });
      await app.browser.startTracing(app.page, {
        // The floor page's play is named apart: the same squad's name would overwrite the app's trace.
        path: path.join(
          traceDir,
          `play-${open === openApp ? '' : 'floor-'}${run.athletes}x${run.perSecond}-cpu${run.cpuSlowdown}.trace.json`,
        ),
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8'],
      });
    }
    const scores = Array.from({ length: run.count }, (_, i) => scoreAt(i, run.athletes));
    const keys = scores.map(cardKey);
    const sentAt: number[] = [];
    const intervalMs = 1000 / run.perSecond;
    // The page's own busy time (script, style, layout, paint…), from the browser's counters, across the sends.
    await cdp.send('Performance.enable');
    const busyBefore = await busyTime(cdp);
    const noted = noteArrivals(app.udpPort);
    const t0 = now() + 50;
    for (let i = 0; i < run.count; i++) {
      // Paced against absolute times, so a late send does not push back every later one.
      const wait = t0 + i * intervalMs - now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      sentAt.push(now());
      await send(scores[i]);
    }
    const busy = diffBusy(await busyTime(cdp), busyBefore, now() - t0);
    noted.stop();
    const lastKey = keys[keys.length - 1];
    const lastShown = await app.page
      .waitForFunction(
        (k) => (window as unknown as { __card: CardWatch }).__card.frames.some((f) => f[1] === k),
        lastKey,
        { timeout: 60000 },
      )
      .then(() => true)
      .catch(async () => {
        console.log(`the last score (${lastKey}) was on no frame; page log:`, await app.logs());
        return false;
      });
    if (profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(profileDir, { recursive: true });
      const file = path.join(
        profileDir,
        `play-${open === openApp ? '' : 'floor-'}${run.athletes}x${run.perSecond}-cpu${run.cpuSlowdown}.cpuprofile`,
      );
      fs.writeFileSync(file, JSON.stringify(profile));
    }
    if (traceDir) await app.browser.stopTracing();
    if (heapDir) {
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      fs.mkdirSync(heapDir, { recursive: true });
      const file = `play-${open === openApp ? '' : 'floor-'}${run.athletes}x${run.perSecond}-cpu${run.cpuSlowdown}.heapprofile`;
      fs.writeFileSync(path.join(heapDir, file), JSON.stringify(profile));
    }
    if (run.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // A frame after the last: the newest state has been painted, and the record holds every score it got.
    await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const watch = await app.page.evaluate(() => (window as unknown as { __card: CardWatch }).__card);
    const record = app.record ? await app.record() : undefined;

    const frames = showings(watch.frames, keys, sentAt);
    // Each score's arrival at the bridge, by its card key (unique in a run); a score never seen there stays NaN.
    const arrivedAt = new Map<string, number>();
    for (const [at, bytes] of noted.arrivals) {
      const { data } = JSON.parse(bytes.toString('utf8')) as { data: Score };
      if (!arrivedAt.has(cardKey(data))) arrivedAt.set(cardKey(data), at);
    }
    const arrivals = keys.map((k) => arrivedAt.get(k) ?? NaN);
    // The frame that paints a score, timed at its animation callbacks (the requestAnimationFrame after the change),
    // and at the read after its style and layout, just before its paint.
    const painted = showings(watch.frames, keys, arrivals);
    const beforePaint = showings(
      watch.frames.map(([, key, readAt]) => [readAt, key]),
      keys,
      arrivals,
    );
    const committed = showings(
      Object.entries(watch.committed).map(([k, at]) => [at, k]),
      keys,
      sentAt,
    );
    const valid = new Set([...keys, ...warmUp.map(cardKey)]);
    const wrongFrames = watch.frames.filter(([, key]) => key !== null && !valid.has(key)).length;
    const wrongStates = Object.keys(watch.committed).filter((key) => !valid.has(key)).length;
    const unshown = frames.latencies.filter((ms) => !Number.isFinite(ms)).length;
    const uncommitted = committed.latencies.filter((ms) => !Number.isFinite(ms)).length;
    const unrecorded = !record
      ? 0
      : scores.filter(
          (s) =>
            record.player_stats?.[s.id]?.set?.[s.set]?.repetition?.[s.repetition]?.time !== s.elapsed_time,
        ).length;
    const missed = unshown + uncommitted + unrecorded + wrongFrames + wrongStates;
    if (missed > 0 || !lastShown)
      console.log(
        `${run.athletes} athletes at ${run.perSecond}/s: ${unshown} scores on no frame, ${uncommitted} in no ` +
          `state of the document, ${unrecorded} not in the play's record, ${wrongFrames} frames and ` +
          `${wrongStates} states of the document showing a card of no score sent`,
      );
    // Frames per second while the scores came: a page keeping up draws at the display's rate (60 here).
    const end = sentAt[sentAt.length - 1];
    const during = watch.ticks.filter((at) => at >= sentAt[0] && at <= end);
    return {
      frameRate: (during.length * 1000) / (end - sentAt[0]),
      dropped: droppedFrames(during),
      /** Arrival at the bridge → the first painted frame showing the score or a later one. */
      paintedLatencies: painted.latencies.filter((ms) => Number.isFinite(ms)),
      beforePaintLatencies: beforePaint.latencies.filter((ms) => Number.isFinite(ms)),
      unarrived: keys.length - arrivedAt.size,
      /** Send → the first frame showing the score or a later one. */
      frameLatencies: frames.latencies.filter((ms) => Number.isFinite(ms)),
      /** Send → the document first holding the score or a later one (the figures without `.frame`). */
      commitLatencies: committed.latencies.filter((ms) => Number.isFinite(ms)),
      missed,
      drawnShare: frames.own / run.count,
      committedShare: committed.own / run.count,
      busy,
    };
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

/** The JavaScript a first visit runs before it draws Home (see firstScriptBytes). */
const firstBundleBytes = (): number => firstScriptBytes(path.join(ROOT, 'dist'));
/** One start of a page: when its selector was in it, with its marks (`drawn` among them). */
interface Start {
  time: number;
  marks: StartMarks;
}

/**
 * A profile kept open on one page, visited again and again: `warm` reloads it (the bundle, the engine's wasm and
 * their compiled code from the browser's caches), `cold` opens it anew in a new tab after emptying the browser's
 * caches (the HTTP cache, and the compiled code kept with it), so everything is fetched and compiled again while
 * the profile's storage stays: a coach's browser that has dropped the app's files but not its data.
 */
interface Visits {
  warm(): Promise<Start>;
  cold(): Promise<Start>;
  close(): Promise<void>;
}

/**
 * Opens `url` in a new profile until the selector is in the page. With `sessions`, the storage is then filled with
 * that many stored sessions through the test hooks (saved before this returns).
 */
async function openVisits(
  browser: Browser,
  url: string,
  selector: string,
  sessions?: number,
): Promise<Visits & { page: () => Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript(noteDrawn, { selector, message: DRAWN_MESSAGE });
  let page = await context.newPage();
  await untilDrawn(page, (waitUntil) => page.goto(url, { waitUntil }));
  if (sessions !== undefined) {
    // The test hooks are set up once the first screen is drawn.
    await page.waitForFunction(() => '__hulvo' in window, undefined, { timeout: 30000 });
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
  }
  const started = async (): Promise<Start> => {
    const time = await drawnMs(page);
    return { time, marks: { ...(await readStartMarks(page)), drawn: time } };
  };
  return {
    page: () => page,
    async warm() {
      await untilDrawn(page, (waitUntil) => page.reload({ waitUntil }));
      return started();
    },
    async cold() {
      await page.close();
      page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      await untilDrawn(page, (waitUntil) => page.goto(url, { waitUntil }));
      return started();
    },
    close: () => context.close(),
  };
}

/** Starts of each of `visits` by `how`, taken in turns (the order swapped every round), COLD_STARTS each. */
async function startsInTurn(visits: Visits[], how: 'warm' | 'cold'): Promise<Start[][]> {
  const results = visits.map((): Start[] => []);
  for (let round = 0; round < COLD_STARTS; round++) {
    const order = visits.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) results[i].push(await visits[i][how]());
  }
  return results;
}

/** What the starts with stored data give at one size of the storage: warm and cold, each beside the blank page. */
interface StoredStarts {
  sessions: number;
  warm: { app: Start[]; blank: Start[] };
  cold: { app: Start[]; blank: Start[] };
}

/**
 * The app with `sessions` stored, and the blank page, each in a profile of its own: 15 warm starts (reloads) of each
 * in turn, then 15 cold ones (caches emptied, storage kept) in turn. With `traceFile`, one more warm start of the app
 * is made under a browser trace, kept there and left out of the figures.
 */
async function storedStarts(
  browser: Browser,
  app: StartTarget,
  blank: StartTarget,
  sessions: number,
  traceFile?: string,
): Promise<StoredStarts> {
  const appVisits = await openVisits(browser, app.url, app.selector, sessions);
  const blankVisits = await openVisits(browser, blank.url, blank.selector);
  try {
    const [warmApp, warmBlank] = await startsInTurn([appVisits, blankVisits], 'warm');
    if (traceFile) {
      const page = appVisits.page();
      fs.mkdirSync(path.dirname(traceFile), { recursive: true });
      await browser.startTracing(page, { path: traceFile, categories: START_TRACE_CATEGORIES });
      await untilDrawn(page, (waitUntil) => page.reload({ waitUntil }));
      await browser.stopTracing();
    }
    const [coldApp, coldBlank] = await startsInTurn([appVisits, blankVisits], 'cold');
    const stored = await appVisits
      .page()
      .evaluate(
        () => (window as unknown as { __hulvo: { all(t: string): unknown[] } }).__hulvo.all('Session').length,
      );
    expect(stored).toBe(sessions);
    return {
      sessions,
      warm: { app: warmApp, blank: warmBlank },
      cold: { app: coldApp, blank: coldBlank },
    };
  } finally {
    await appVisits.close();
    await blankVisits.close();
  }
}

/** The median over the starts of `to` − `from`, where both marks were taken. */
function medianSpan(marks: StartMarks[], from: string, to: string): number {
  const spans = marks.filter((m) => from in m && to in m).map((m) => m[to] - m[from]);
  return spans.length > 0 ? percentile(spans, 50) : NaN;
}

/**
 * A start's parts, as [figure, from mark, to mark]; "origin" is the navigation's start. The read of the stored
 * image runs from the start of the bundle's evaluation on, beside the rest; databaseLoad is what start-up still
 * waits for it.
 */
const START_PHASES: [string, string, string][] = [
  ['bundleLoaded', 'origin', 'bundleLoaded'],
  ['evaluationStart', 'origin', 'evaluationStart'],
  ['scriptEvaluation', 'evaluationStart', 'evaluationEnd'],
  ['platform', 'evaluationEnd', 'platformInstalled'],
  ['sqliteEngine', 'open:hulvo', 'engineReady:hulvo'],
  ['storageRead', 'imageReadStart:hulvo', 'imageRead:hulvo'],
  ['databaseLoad', 'platformInstalled', 'databaseLoaded'],
  ['openAndSeed', 'databaseLoaded', 'routinesLoaded'],
  // The page's own picture of Home (web/firstFrame.js), then the app's Home in its place: from then on a tap acts.
  ['firstFrame', 'origin', 'firstFrame'],
  ['appHome', 'origin', 'handedOver'],
  ['firstRender', 'routinesLoaded', 'handedOver'],
  // The first render's two parts: until React draws the root with the store, and that drawing.
  ['firstRender.wait', 'routinesLoaded', 'rootRender'],
  ['firstRender.draw', 'rootRender', 'handedOver'],
  // How long before the open the engine's worker had warmed it up (less than zero: the open came first).
  ['sqlWarmUpAhead', 'sqlWarmUpEnd:hulvo', 'databaseLoaded'],
];

function reportPhases(prefix: string, marks: StartMarks[], phases: [string, string, string][]): void {
  const withOrigin = marks.map((x) => ({ ...x, origin: 0 }));
  for (const [name, from, to] of phases) report(`${prefix}.${name}`, medianSpan(withOrigin, from, to), 'ms');
}

async function coldStartRatio() {
  const blankDist = buildPageBeside(BLANK_PAGE);
  const blankWeb = await serveWeb({ distDir: blankDist, port: 0, host: '127.0.0.1' });
  const floorWeb = await serveWeb({
    distDir: buildPageBeside(ENGINE_AHEAD_PAGE),
    port: 0,
    host: '127.0.0.1',
  });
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
    // HULVO_BENCH_TRACE=<folder> keeps a trace of one more cold start of the app there, to see where its time goes.
    const traceDir = process.env.HULVO_BENCH_TRACE;
    // The floor's page in the same turns, so that the app's cost over its own libraries is told side by side too.
    const [blank, floor, app] = await coldStartsInTurn(
      browser,
      [
        { url: blankWeb.url, selector: '[data-testid="blank"]' },
        { url: floorWeb.url, selector: `[data-testid="${FLOOR_SCREEN_ID}"]` },
        { url: web.url, selector: '[data-testid="card-name"]' },
      ],
      traceDir && path.join(traceDir, 'coldStart.trace.json'),
    );
    const marks = app.marks.map((m, i) => ({ ...m, drawn: app.times[i] }));
    // The visits with stored data need the test hooks to fill the storage; they are set up after the first screen.
    config = { ...config, testHooks: true };
    const appTarget = { url: web.url, selector: '[data-testid="card-name"]' };
    const blankTarget = { url: blankWeb.url, selector: '[data-testid="blank"]' };
    const stored: StoredStarts[] = [];
    // HULVO_BENCH_ONLY=coldStart: the fresh profiles' cold starts alone, for quick pairs.
    for (const sessions of only === 'coldStart' ? [] : STORED_SESSIONS)
      stored.push(
        await storedStarts(
          browser,
          appTarget,
          blankTarget,
          sessions,
          traceDir && sessions === STORED_SESSIONS[STORED_SESSIONS.length - 1]
            ? path.join(traceDir, 'warmStart.trace.json')
            : undefined,
        ),
      );
    return {
      blank: percentile(blank.times, 50),
      floor: percentile(floor.times, 50),
      app: percentile(app.times, 50),
      marks,
      stored,
    };
  } finally {
    await browser.close();
    await bridge.close();
    await web.close();
    await blankWeb.close();
    await floorWeb.close();
  }
}

// HULVO_BENCH_ONLY=latency or =start measures that half alone, for quick runs.
const only = process.env.HULVO_BENCH_ONLY;

test(
  'play: score latency in the browser and web cold start',
  async () => {
    buildWeb({ quiet: true });
    if (only !== 'start' && only !== 'coldStart') await latencyFigures();
    if (only !== 'latency') await startFigures();
  },
  600000 + 3 * PLAY_SECONDS * 1000,
);

async function latencyFigures() {
  const one = await scoreLatency({ athletes: 1, perSecond: SCORES_PER_S, count: SCORES, cpuSlowdown: 1 });
  report('play.scoreToLive.p50', percentile(one.commitLatencies, 50), 'ms');
  report('play.scoreToLive.p95', percentile(one.commitLatencies, 95), 'ms');
  report('play.scoreToLive.p95.frame', percentile(one.frameLatencies, 95), 'ms');
  report('play.scoreToLive.missed', one.missed, 'datagrams');

  // A phone-like page: the CPU slowed 4×, a squad of 20 at 200 scores/s, for PLAY_SECONDS.
  const squad = await scoreLatency({
    athletes: 20,
    perSecond: SQUAD_PER_S,
    count: SQUAD_PER_S * PLAY_SECONDS,
    cpuSlowdown: 4,
  });
  report('play.paintedLatency.p50.throttled', percentile(squad.paintedLatencies, 50), 'ms');
  report('play.paintedLatency.p95.throttled', percentile(squad.paintedLatencies, 95), 'ms');
  report('play.paintedLatency.p95.throttled.beforePaint', percentile(squad.beforePaintLatencies, 95), 'ms');
  report('play.paintedLatency.unarrived.throttled', squad.unarrived, 'datagrams');
  report('play.droppedFrames.share.throttled', squad.dropped.share * 100, '%');
  report('play.droppedFrames.throttled', squad.dropped.dropped, 'frames');
  report('play.seconds.throttled', PLAY_SECONDS, 's');
  // The same play to the floor page (no app: the texts written at once as each datagram comes), for the floor
  // under the painted latency: the wait for the next frame and the frame's own work before its paint.
  if (process.env.HULVO_BENCH_PAINT_FLOOR !== '0') {
    const floor = await scoreLatency(
      { athletes: 20, perSecond: SQUAD_PER_S, count: SQUAD_PER_S * PLAY_SECONDS, cpuSlowdown: 4 },
      openPaintFloor,
    );
    report('play.paintedLatency.floor.p50.throttled', percentile(floor.paintedLatencies, 50), 'ms');
    report('play.paintedLatency.floor.p95.throttled', percentile(floor.paintedLatencies, 95), 'ms');
    report(
      'play.paintedLatency.floor.p95.throttled.beforePaint',
      percentile(floor.beforePaintLatencies, 95),
      'ms',
    );
    report('play.droppedFrames.floor.share.throttled', floor.dropped.share * 100, '%');
    report(
      'play.paintedLatency.floorRatio.throttled',
      percentile(squad.paintedLatencies, 95) / percentile(floor.paintedLatencies, 95),
      'x',
    );
  }
  report('play.scoreToLive.p50.throttled', percentile(squad.commitLatencies, 50), 'ms');
  report('play.scoreToLive.p95.throttled', percentile(squad.commitLatencies, 95), 'ms');
  report('play.scoreToLive.p50.throttled.frame', percentile(squad.frameLatencies, 50), 'ms');
  report('play.scoreToLive.p95.throttled.frame', percentile(squad.frameLatencies, 95), 'ms');
  report('play.scoreToLive.missed.throttled', squad.missed, 'datagrams');
  report('play.scoreToLive.drawnShare.throttled', squad.drawnShare, 'share');
  report('play.scoreToLive.committedShare.throttled', squad.committedShare, 'share');
  report('play.frameRate.throttled', squad.frameRate, 'fps');
  report('play.pageBusy.throttled', squad.busy.tasks, 'share');
  report('play.pageBusy.script.throttled', squad.busy.script, 'share');
  report('play.pageBusy.styleLayout.throttled', squad.busy.styleAndLayout, 'share');
}

async function startFigures() {
  const cold = await coldStartRatio();
  report('web.coldStart.homeGrid', cold.app, 'ms');
  report('web.coldStart.blankPage', cold.blank, 'ms');
  report('web.coldStart.ratio', cold.app / cold.blank, 'x');
  // The app's own Home, which takes the page's picture's place: when a tap held on the picture is acted on.
  const fromOrigin = (marks: StartMarks[]) => marks.map((m) => ({ ...m, origin: 0 }));
  report(
    'web.coldStart.appHomeRatio',
    medianSpan(fromOrigin(cold.marks), 'origin', 'handedOver') / cold.blank,
    'x',
  );
  // Against the app's libraries and SQLite's engine alone, started as the app starts them (bench/floorPages.ts).
  report('web.coldStart.floorPage', cold.floor, 'ms');
  report('web.coldStart.floorRatio', cold.app / cold.floor, 'x');
  // Where the cold start's time goes (medians; the database's engine and image load side by side). Open and seed
  // runs until the built-in routines are in the store, the first render from there to the first card. "platform" runs
  // from the end of the bundle's evaluation to the services in place: the root's first mount, with the modules it
  // is the first to use, and the page's config file.
  reportPhases('web.coldStart', cold.marks, START_PHASES);
  const median = (starts: Start[]) =>
    percentile(
      starts.map((x) => x.time),
      50,
    );
  let warmRatio = 0;
  for (const { sessions, warm, cold: coldStored } of cold.stored) {
    // Second visits against the blank page's second visits, reloaded in turn with them.
    const ratio = median(warm.app) / median(warm.blank);
    warmRatio = Math.max(warmRatio, ratio);
    report(`web.warmStart.homeGrid.${sessions}`, median(warm.app), 'ms');
    report(`web.warmStart.blankPage.${sessions}`, median(warm.blank), 'ms');
    report(`web.warmStart.ratio.${sessions}`, ratio, 'x');
    report(
      `web.warmStart.appHomeRatio.${sessions}`,
      medianSpan(fromOrigin(warm.app.map((x) => x.marks)), 'origin', 'handedOver') / median(warm.blank),
      'x',
    );
    // The same parts of a second visit (bundle and engine from the browser's cache, the stored database read).
    reportPhases(
      `web.warmStart.${sessions}`,
      warm.app.map((x) => x.marks),
      START_PHASES.filter(([name]) => !['bundleLoaded', 'sqliteEngine', 'sqlWarmUpAhead'].includes(name)),
    );
    // Cold with the data kept: the caches emptied before each, the blank page's the same way in turn.
    report(`web.coldStart.stored.homeGrid.${sessions}`, median(coldStored.app), 'ms');
    report(`web.coldStart.stored.blankPage.${sessions}`, median(coldStored.blank), 'ms');
    report(`web.coldStart.stored.ratio.${sessions}`, median(coldStored.app) / median(coldStored.blank), 'x');
    report(
      `web.coldStart.stored.${sessions}.databaseLoad`,
      medianSpan(
        coldStored.app.map((x) => x.marks),
        'platformInstalled',
        'databaseLoaded',
      ),
      'ms',
    );
  }
  // The target holds at every size of the storage: the larger ratio.
  if (cold.stored.length > 0) report('web.warmStart.ratio', warmRatio, 'x');
  report('web.bundle.bytes', bundleBytes(), 'bytes');
  report('web.bundle.firstBytes', firstBundleBytes(), 'bytes');
}

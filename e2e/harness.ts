// The browser tests' harness. Every test starts its own app and shares nothing with the tests before it.
//
//   const app = await startApp(options);   // inside a test (or a beforeEach)
//
// starts, all on free loopback ports, the web build on its own static server, the desktop bridge, the kit
// simulator (unless `kit: false`) and a fresh browser context (so a fresh database), and waits until the app has
// started. After each test the harness closes every app the test started and fails the test when a page raised an
// uncaught exception or logged a console error (`allowConsoleErrors` names the ones a test expects); an app started
// in a beforeAll is closed and checked the same way at the end of its file. Prefer one app per test.
//
// What an App offers (find controls as a screen reader would: by role and accessible name):
//   page, context, sim, bridge, web          the Playwright page and the servers behind it
//   button(name) / heading(name) / region(name) / alert()   locators, exact names
//   routineCard(title) / athleteCard(name)   a card by its title or athlete's name (its name's first part)
//   waitHeading(name)                        waits until that heading shows
//   longPress(locator)                       a press held long enough to count as a long press
//   back()                                   the header's back control (a link "<previous title>, back")
//   alertTexts()                             the texts of the alerts shown now, as written
//   expectOneAlert(text)                     exactly one alert with that text; closes it with "OK"
//   addAthletes(...names)                    adds athletes through the screens and selects them for play
//   refreshGrid()                            Home's grid re-reads the stored routines, as its search does
//   sendAsDashboard(message)                 a datagram to the app's UDP port, as a dashboard would send it
//   checkA11y(state)                         axe-core on the page as it is now; fails on any violation, or when
//                                            not exactly one level-1 heading shows
//   setWifi(state), db(type), hooks(fn, arg), reload(), logs(), shot(name), close()
//
// Call `await app.checkA11y('<screen or state>')` on every screen and state a test visits.
import * as dgram from 'dgram';
import { SCREEN_LOADING_LABEL } from '../src/app/screenLoading';
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { TestHooks } from '@/app/testHooks';
import type { ObjectTypes, TypeName } from '@/store/db/types';
import { startKitSimulator, type KitOptions, type Sim } from '../tools/kit/simulator';
import { startBridge, type Bridge } from '../tools/bridge/bridge';
import { followKitPower, type WifiWorldControl } from '../tools/bridge/wifiWorld';
import { serveWeb, type WebServer } from '../tools/serve-web';
import { startLocalCloud, type LocalCloud } from '../tools/cloud/localCloud';
import { ensureChromium, LAUNCH_ARGS } from './chromium';

const DIST = path.join(__dirname, '..', 'dist');
// A phone-sized page (Pixel 7), so the layout under test is the one a coach sees.
export const PHONE_VIEWPORT = { width: 412, height: 915 };
/** The window sizes the app must work at: a phone upright and on its side, and a laptop. */
export const WINDOW_SIZES = [
  { width: 412, height: 870 },
  { width: 870, height: 412 },
  { width: 1280, height: 800 },
] as const;
const LONG_PRESS_MS = 900;
// axe-core's experimental check that a control's name holds the words it shows, which speech control relies on
// ("click Court 1"), on top of its default rules.
const AXE_OPTIONS: import('axe-core').RunOptions = {
  resultTypes: ['violations'],
  rules: { 'label-content-name-mismatch': { enabled: true } },
};

export interface AppOptions {
  /** Simulator options, or false for no simulator (datagrams then go to a port nobody listens on). */
  kit?: KitOptions | false;
  /** The simulated Wi-Fi at start; by default the phone is on the kit's network. */
  wifi?: WifiWorldControl;
  /** window.__hulvo; on unless a test wants the page exactly as users get it. */
  testHooks?: boolean;
  viewport?: { width: number; height: number };
  /** Extra Chromium flags, such as a video file to play as the camera; such an app gets a browser of its own. */
  browserArgs?: string[];
  /** Waits for the first Home screen's last start-up step (the SessionKey counters); on by default. */
  waitForSeeds?: boolean;
  /** Console errors the test expects, which the after-test check then lets pass. */
  allowConsoleErrors?: RegExp[];
  /** Requests for these files fail (the page's server gone) until the test calls `context.unroute` with it. */
  failRequests?: RegExp;
  /** Requests for these files wait until `until` settles (a slow network), then go on. */
  holdRequests?: { match: RegExp; until: Promise<unknown> };
  /** Starts the local cloud on 127.0.0.1 and signs the preview in as this test identity. */
  cloud?: { email: string; name: string };
}

export interface App {
  page: Page;
  browser: Browser;
  context: BrowserContext;
  sim: Sim | undefined;
  bridge: Bridge;
  web: WebServer;
  /** The local cloud, when the options asked for one. */
  cloud: LocalCloud | undefined;
  button(name: string): Locator;
  heading(name: string): Locator;
  region(name: string): Locator;
  alert(): Locator;
  routineCard(title: string): Locator;
  athleteCard(name: string): Locator;
  waitHeading(name: string): Promise<void>;
  longPress(target: Locator): Promise<void>;
  /** Presses the header's back control ("<previous title>, back") and waits for that screen's heading. */
  back(previousTitle: string): Promise<void>;
  alertTexts(): Promise<string[]>;
  expectOneAlert(text: string): Promise<void>;
  addAthletes(...names: string[]): Promise<void>;
  refreshGrid(): Promise<void>;
  /** Sends a message (an object is sent as its JSON text) to the app's UDP port from a loopback socket. */
  sendAsDashboard(message: string | object): Promise<void>;
  /** Runs axe-core on the page; throws listing every critical or serious violation. */
  checkA11y(state: string): Promise<void>;
  /** Changes the simulated Wi-Fi (current network, networks in reach) and announces a connectivity change. */
  setWifi(state: WifiWorldControl): void;
  /** Stored objects of a type, read through the app. */
  db<T extends TypeName>(type: T): Promise<ObjectTypes[T][]>;
  /** Runs a function against window.__hulvo in the page. */
  hooks<R, A = undefined>(fn: (hooks: TestHooks, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Reloads the page (a restart of the app) and waits until it has started again. */
  reload(): Promise<void>;
  /** The app's log lines (test hooks) followed by the page's console errors and uncaught exceptions. */
  logs(): Promise<string[]>;
  /** The uncaught exceptions and unexpected console errors so far. */
  pageErrors(): string[];
  /** With HULVO_SCREENSHOTS set to a folder, keeps a picture of the page there, to look at the screens by eye. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** axe-core on a page as it is now, and its one visible level-1 heading: `App.checkA11y` on any page. */
export async function checkA11yOn(page: Page, state: string): Promise<void> {
  // Colours read in the middle of a fade say nothing: wait until opacities and colours hold still for a few
  // frames (the kit animates through inline styles), or give up after about two seconds of motion.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        let frames = 0;
        const tick = () => {
          // Only what changes colours: a turning hand or a scrolling title may move for ever.
          const now = Array.from(document.querySelectorAll('[style]'), (e) =>
            (e.getAttribute('style') ?? '').match(/(opacity|color)[^;]*/g),
          ).join('|');
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3 || ++frames > 120) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeScript() });
  const violations = await page.evaluate(async (options) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, options);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 400)),
    }));
  }, AXE_OPTIONS);
  if (violations.length) {
    const lines = violations.map((v) => `${v.impact} ${v.id} (${v.help}):\n    ${v.nodes.join('\n    ')}`);
    throw new Error(`axe-core on ${state}:\n  ${lines.join('\n  ')}`);
  }
  // One level-1 heading, the screen's title, whatever is open over it (a dialog's title is a level below).
  const titles = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'))
      .filter((h) => h.checkVisibility({ visibilityProperty: true }))
      .map((h) => h.innerText),
  );
  if (titles.length !== 1)
    throw new Error(`${state}: ${titles.length} level-1 headings shown (${JSON.stringify(titles)}), not one`);
}

// One Chromium per test file; each app gets its own context (own storage, so its own database).
let browserLaunch: Promise<Browser> | undefined;
function sharedBrowser(): Promise<Browser> {
  browserLaunch ??= chromium.launch({ executablePath: ensureChromium(), headless: true, args: LAUNCH_ARGS });
  return browserLaunch;
}

let axeSource: string | undefined;
const axeScript = () => (axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A card's accessible name: its title (or athlete's name), then its other texts after a comma. */
const beginsWith = (text: string) => new RegExp(`^${escapeRegExp(text)}(,|$)`);

// Apps started by the running test (or its beforeEach), closed and checked after it; apps started in a beforeAll
// live until the file's end and are checked then.
const testApps: App[] = [];
const fileApps: App[] = [];
const inTest = () => typeof expect === 'function' && expect.getState().currentTestName !== undefined;

async function closeAndCheck(apps: App[]) {
  const problems: string[] = [];
  for (const app of apps.splice(0)) {
    problems.push(...app.pageErrors());
    await app.close();
  }
  if (problems.length) throw new Error(`The page raised errors:\n${problems.join('\n')}`);
}

// The harness is also used outside Jest (benchmarks); hooks are installed only where they exist.
if (typeof afterEach === 'function') afterEach(() => closeAndCheck(testApps));
if (typeof afterAll === 'function')
  afterAll(async () => {
    try {
      await closeAndCheck(fileApps);
    } finally {
      const launch = browserLaunch;
      browserLaunch = undefined;
      if (launch) await (await launch.catch(() => undefined))?.close();
    }
  });

export async function startApp(opts: AppOptions = {}): Promise<App> {
  const testHooks = opts.testHooks ?? true;
  const closers: (() => Promise<unknown>)[] = [];
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    for (const c of closers.reverse()) await c().catch(() => undefined);
  };
  try {
    const sim =
      opts.kit === false ? undefined : await startKitSimulator({ host: '127.0.0.1', port: 0, ...opts.kit });
    if (sim) closers.push(() => sim.close());

    // The page's settings name the bridge, whose allowed origin is the page's: fill in the config once both exist.
    let config: Record<string, unknown> = {};
    const web = await serveWeb({ distDir: DIST, port: 0, host: '127.0.0.1', config: () => config });
    closers.push(() => web.close());

    const bridge = await startBridge({
      port: 0,
      allowedOrigins: [web.url],
      listenPort: 0,
      dashboardHost: '127.0.0.1',
      // Without a simulator, send into the void: a loopback port nothing is bound to.
      dashboardPort: sim?.port ?? 9,
      wifi:
        opts.wifi ??
        (sim
          ? { current: sim.ssid, networks: [{ SSID: sim.ssid, pass: sim.pass }] }
          : { current: null, networks: [] }),
    });
    closers.push(() => bridge.close());
    // Powered off, the kit's network goes out of reach until sim.powerOn(), as a real kit's does.
    if (sim) followKitPower(bridge.wifi, sim);
    const cloud = opts.cloud ? await startLocalCloud({ allowedOrigins: [web.url] }) : undefined;
    if (cloud) closers.push(() => cloud.close());
    config = {
      bridgeUrl: bridge.url,
      dashboardHost: '127.0.0.1',
      dashboardPort: sim?.port ?? 9,
      listenPort: bridge.udpPort,
      testHooks,
      ...(cloud && { cloud: cloud.pageSettings(opts.cloud) }),
    };

    let browser: Browser;
    if (opts.browserArgs?.length) {
      const own = await chromium.launch({
        executablePath: ensureChromium(),
        headless: true,
        args: [...LAUNCH_ARGS, ...opts.browserArgs],
      });
      closers.push(() => own.close());
      browser = own;
    } else browser = await sharedBrowser();
    const context = await browser.newContext({
      viewport: opts.viewport ?? PHONE_VIEWPORT,
      serviceWorkers: 'block',
    });
    closers.push(() => context.close());
    if (opts.failRequests) await context.route(opts.failRequests, (route) => route.abort('failed'));
    const held = opts.holdRequests;
    if (held) {
      await context.route(held.match, async (route) => {
        await held.until.catch(() => undefined);
        await route.continue();
      });
    }
    const page = await context.newPage();

    const errors: string[] = [];
    const allowed = opts.allowConsoleErrors ?? [];
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.stack ?? err.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !allowed.some((re) => re.test(m.text())))
        errors.push(`console.error: ${m.text()}`);
    });

    const started = async () => {
      if (testHooks) await page.waitForFunction(() => '__hulvo' in window, undefined, { timeout: 30000 });
      else {
        await page.getByRole('heading', { name: 'Hulvo' }).first().waitFor({ timeout: 30000 });
        // The page's own picture of Home has that heading too: the app has started once its Home took its place.
        await page.locator('#first-frame').waitFor({ state: 'detached', timeout: 30000 });
      }
    };
    const hooks: App['hooks'] = (fn, arg) =>
      page.evaluate(
        ([source, a]) => {
          const f = new Function(`return (${source})`)() as (h: TestHooks, a: unknown) => unknown;
          return f((window as unknown as { __hulvo: TestHooks }).__hulvo, a);
        },
        [fn.toString(), arg] as const,
      ) as never;

    await page.goto(web.url);
    await started();
    // The first Home screen seeds the database; its last step stores the SessionKey counters.
    if (testHooks && (opts.waitForSeeds ?? true))
      await page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);

    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    // A screen's code may still be on its way when its header shows: wait for its content too.
    const waitHeading = async (name: string) => {
      await heading(name).first().waitFor();
      await page
        .getByRole('progressbar', { name: SCREEN_LOADING_LABEL })
        .first()
        .waitFor({ state: 'detached' });
    };
    const alertTexts = () =>
      page.getByRole('alert').evaluateAll((els) => els.map((e) => e.textContent ?? ''));

    const app: App = {
      page,
      browser,
      context,
      sim,
      bridge,
      web,
      cloud,
      button,
      heading,
      region: (name) => page.getByRole('region', { name, exact: true }),
      alert: () => page.getByRole('alert'),
      routineCard: (title) => page.getByRole('radio', { name: beginsWith(title) }),
      athleteCard: (name) => page.getByRole('checkbox', { name: beginsWith(name) }),
      waitHeading,
      longPress: (target) => target.click({ delay: LONG_PRESS_MS }),
      async back(previousTitle) {
        await page.getByRole('link', { name: `${previousTitle}, back`, exact: true }).click();
        await waitHeading(previousTitle);
      },
      alertTexts,
      async expectOneAlert(text) {
        await page.getByRole('alert').first().waitFor();
        expect(await alertTexts()).toEqual([text]);
        await app.checkA11y(`alert "${text}"`);
        await button('OK').click();
        // The queue shows the next alert in the same redraw that closes this one, so none showing means none queued.
        await page.getByRole('alert').waitFor({ state: 'detached' });
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        expect(await alertTexts()).toEqual([]);
      },
      async addAthletes(...names) {
        await button('Athletes').click();
        await waitHeading('Athlete Profiles');
        for (const name of names) {
          await button('Add athlete').click();
          await waitHeading('Add Athlete');
          await page.getByLabel('Name', { exact: true }).fill(name);
          await button('Save').click();
          await app.athleteCard(name).waitFor();
        }
        for (const name of names) {
          await app.athleteCard(name).click();
          await page.waitForFunction(
            (n) =>
              window.__hulvo!.where('User', 'name', n).some((u) => (u as { isSelected: boolean }).isSelected),
            name,
          );
        }
        await app.back('Hulvo');
      },
      refreshGrid: async () => {
        await hooks((h) =>
          h.dispatch({
            type: 'result_handle',
            payload: { prop: 'results', value: h.all('Routine') as ObjectTypes['Routine'][] },
          }),
        );
      },
      async sendAsDashboard(message) {
        const text = typeof message === 'string' ? message : JSON.stringify(message);
        const socket = dgram.createSocket('udp4');
        try {
          await new Promise<void>((resolve, reject) =>
            socket.send(text, bridge.udpPort, '127.0.0.1', (err) => (err ? reject(err) : resolve())),
          );
        } finally {
          socket.close();
        }
      },
      checkA11y: (state) => checkA11yOn(page, state),
      setWifi: (state) => bridge.wifi.set(state),
      db: (type) => hooks((h, t) => h.all(t), type) as never,
      hooks,
      async reload() {
        await page.reload();
        await started();
      },
      async logs() {
        const lines = testHooks ? await hooks((h) => h.logs()).catch(() => [] as string[]) : [];
        return [...lines, ...errors];
      },
      pageErrors: () => [...errors],
      async shot(name) {
        const dir = process.env.HULVO_SCREENSHOTS;
        if (!dir) return;
        // Let running animations (drawer, button icons) come to rest; pictures only, never a test condition.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${dir}/${name}.png` });
      },
      close,
    };
    (inTest() ? testApps : fileApps).push(app);
    return app;
  } catch (err) {
    await close();
    throw err;
  }
}

declare global {
  interface Window {
    __hulvo?: TestHooks;
  }
}

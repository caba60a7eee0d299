// Starts the whole app for one browser test: the web build on its own static server, the desktop bridge, the kit
// simulator (optional) and Chromium, all on free loopback ports, so test files never share a port or a database.
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { TestHooks } from '@/app/testHooks';
import type { ObjectTypes, TypeName } from '@/store/db/types';
import { startKitSimulator, type KitOptions, type Sim } from '../tools/kit/simulator';
import { startBridge, type Bridge } from '../tools/bridge/bridge';
import { followKitPower, type WifiWorldControl } from '../tools/bridge/wifiWorld';
import { serveWeb, type WebServer } from '../tools/serve-web';
import { ensureChromium, LAUNCH_ARGS } from './chromium';

const DIST = path.join(__dirname, '..', 'dist');
// A phone-sized page (Pixel 7), so the layout under test is the one a coach sees.
const PHONE_VIEWPORT = { width: 412, height: 915 };

export interface AppOptions {
  /** Simulator options, or false for no simulator (datagrams then go to a port nobody listens on). */
  kit?: KitOptions | false;
  /** The simulated Wi-Fi at start; by default the phone is on the kit's network. */
  wifi?: WifiWorldControl;
  /** window.__hulvo; on unless a test wants the page exactly as users get it. */
  testHooks?: boolean;
  viewport?: { width: number; height: number };
  /** Extra Chromium flags, such as a video file to play as the camera. */
  browserArgs?: string[];
}

export interface App {
  page: Page;
  browser: Browser;
  context: BrowserContext;
  sim: Sim | undefined;
  bridge: Bridge;
  web: WebServer;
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
  close(): Promise<void>;
}

export async function startApp(opts: AppOptions = {}): Promise<App> {
  const testHooks = opts.testHooks ?? true;
  const closers: (() => Promise<unknown>)[] = [];
  const close = async () => {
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
    config = {
      bridgeUrl: bridge.url,
      dashboardHost: '127.0.0.1',
      dashboardPort: sim?.port ?? 9,
      listenPort: bridge.udpPort,
      testHooks,
    };

    const browser = await chromium.launch({
      executablePath: ensureChromium(),
      headless: true,
      args: [...LAUNCH_ARGS, ...(opts.browserArgs ?? [])],
    });
    closers.push(() => browser.close());
    const context = await browser.newContext({
      viewport: opts.viewport ?? PHONE_VIEWPORT,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();

    const pageErrors: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(`pageerror: ${err.stack ?? err.message}`));
    page.on('console', (m) => m.type() === 'error' && pageErrors.push(`console.error: ${m.text()}`));

    const started = async () => {
      if (testHooks) await page.waitForFunction(() => '__hulvo' in window, undefined, { timeout: 30000 });
      else await page.getByRole('heading', { name: 'Hulvo' }).first().waitFor({ timeout: 30000 });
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

    return {
      page,
      browser,
      context,
      sim,
      bridge,
      web,
      setWifi: (state) => bridge.wifi.set(state),
      db: (type) => hooks((h, t) => h.all(t), type) as never,
      hooks,
      async reload() {
        await page.reload();
        await started();
      },
      async logs() {
        const lines = testHooks ? await hooks((h) => h.logs()).catch(() => [] as string[]) : [];
        return [...lines, ...pageErrors];
      },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

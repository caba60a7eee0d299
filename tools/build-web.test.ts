import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';
import initSqlJs from 'sql.js';

const {
  addEarlyRequestsScript,
  addSqlEngineScript,
  splitFirstBundle,
  loadSharedChunkLate,
  addSystemFontWarmUp,
  addFirstFrame,
  withoutExpectedNotes,
} = require('./build-web') as {
  addFirstFrame: (dir: string) => void;
  withoutExpectedNotes: (text: string) => string;
  addEarlyRequestsScript: (dir: string) => void;
  addSqlEngineScript: (dir: string) => void;
  splitFirstBundle: (dir: string, parts?: number) => void;
  loadSharedChunkLate: (dir: string) => void;
  addSystemFontWarmUp: (dir: string) => void;
};

const BUNDLE_TAG = '<script src="/_expo/static/js/web/index-abc.js" defer></script>';
const WASM = 'assets/node_modules/sql.js/dist/sql-wasm-browser.0123abcd.wasm';

/** The parts of an export that the engine script is added to. */
function exportDir(withWasm = true): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-export-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  if (withWasm) {
    fs.mkdirSync(path.dirname(path.join(dir, WASM)), { recursive: true });
    fs.writeFileSync(path.join(dir, WASM), 'wasm');
  }
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><title>Hulvo</title></head><body>${BUNDLE_TAG}</body></html>`,
  );
  return dir;
}

describe('the web export with the SQLite engine started ahead of the bundle', () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('the page loads a script named by its content, which starts the engine on the exported wasm', () => {
    dir = exportDir();
    addSqlEngineScript(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const src = /<script src="\/(_expo\/static\/js\/web\/sql-engine-[0-9a-f]{16}\.js)" async><\/script>/.exec(
      html,
    );
    expect(src).not.toBeNull();
    expect(html.indexOf(src![0])).toBeLessThan(html.indexOf(BUNDLE_TAG));
    // The wasm is asked for ahead of every script, in the mode the engine's fetch uses.
    const preload = html.indexOf(
      `<link rel="preload" href="/${WASM}" as="fetch" type="application/wasm" crossorigin>`,
    );
    expect(preload).toBeGreaterThan(html.indexOf('<head>'));
    expect(preload).toBeLessThan(html.indexOf('<script'));
    const script = fs.readFileSync(path.join(dir, src![1]), 'utf8');
    expect(script).toContain(`startSqlEngine(${JSON.stringify(`/${WASM}`)});`);
    // The engine's loader stays inside the script: the page's globals gain only the started engine.
    const page: Record<string, unknown> = {};
    vm.runInNewContext(script.replace(/startSqlEngine\([^)]*\);/, ''), page);
    expect(Object.keys(page)).toEqual([]);
  });

  test('an export without the engine fails the build instead of shipping a page that cannot open its data', () => {
    dir = exportDir(false);
    fs.mkdirSync(path.join(dir, 'assets'));
    expect(() => addSqlEngineScript(dir)).toThrow(/no SQLite engine/);
  });
});

describe("the page's early requests put inline in its head", () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('runs ahead of every script of the page and leaves only its requests on the page', async () => {
    dir = exportDir();
    addSqlEngineScript(dir);
    addEarlyRequestsScript(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html);
    expect(inline).not.toBeNull();
    expect(html.indexOf('<script')).toBe(inline!.index);
    expect(html.indexOf(inline![0])).toBeGreaterThan(html.indexOf('<head>'));
    expect(html.indexOf(inline![0])).toBeLessThan(html.indexOf('</head>'));
    // The engine's script no longer asks: a second request for a lock the page holds would be refused.
    const engine = /<script src="\/([^"]+)" async>/.exec(html)![1];
    expect(fs.readFileSync(path.join(dir, engine), 'utf8')).not.toContain('readDatabasesEarly');
    // Its globals are only what it asked for: the config file, and no databases without Web Locks or IndexedDB.
    const fetched: unknown[][] = [];
    const answer = { ok: true, json: async () => ({ bridgeUrl: 'ws://127.0.0.1:9' }) };
    const page: Record<string, unknown> = {
      fetch: (...args: unknown[]) => (fetched.push(args), Promise.resolve(answer)),
    };
    vm.runInNewContext(inline![1], page);
    expect(Object.keys(page).sort()).toEqual(['__hulvoEarlyConfig', '__hulvoEarlyDatabases', 'fetch']);
    expect(page.__hulvoEarlyDatabases).toBeUndefined();
    // Read as well as asked for: the content is in before the platform wants it.
    await expect(page.__hulvoEarlyConfig).resolves.toEqual({ bridgeUrl: 'ws://127.0.0.1:9' });
    // The file the server answers with the page's config.
    expect(fetched).toEqual([[require('./serve-web').CONFIG_PATH, { cache: 'no-store' }]]);
  });

  test('a page without a head fails the build', () => {
    dir = exportDir();
    fs.writeFileSync(path.join(dir, 'index.html'), `<html><body>${BUNDLE_TAG}</body></html>`);
    expect(() => addEarlyRequestsScript(dir)).toThrow(/no <head>/);
  });
});

/** An entry bundle as Metro writes it: module definitions, then the calls that run the entry. */
function metroBundle(modules: number): string {
  const lines = Array.from({ length: modules }, (_, id) => {
    const requires = id + 1 < modules ? `r(${id + 1});` : '';
    // Some definitions span lines, as the minifier leaves them.
    const body = id % 3 === 0 ? `g.log.push(${id});\n${requires}` : `g.log.push(${id});${requires}`;
    return `__d(function(g,r){${body}},${id},[]);`;
  });
  return [...lines, '__r(0);'].join('\n');
}

/** Runs the page's scripts in order with a minimal module runtime; what the modules did. */
function runScripts(dir: string, html: string): number[] {
  const page = { log: [] as number[] };
  const factories = new Map<number, (g: unknown, r: (id: number) => void) => void>();
  const context = {
    __d: (f: (g: unknown, r: (id: number) => void) => void, id: number) => factories.set(id, f),
    __r: (id: number) => factories.get(id)!(page, context.__r),
  };
  vm.createContext(context);
  for (const [, src] of html.matchAll(/<script src="\/([^"]+)"[^>]*>/g))
    vm.runInContext(fs.readFileSync(path.join(dir, src), 'utf8'), context);
  return page.log;
}

describe('the first bundle cut into scripts compiled as they are parsed', () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function exportWith(bundle: string): string {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-export-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), bundle);
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<html><head></head><body><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`,
    );
    return fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  }

  test.each([
    [30, 4, 4],
    [3, 4, 3],
    [1, 4, 1],
  ])(
    '%i modules in up to %i parts: %i scripts in order, each hinted, which run as the whole did',
    (modules, parts, scripts) => {
      const whole = exportWith(metroBundle(modules));
      const before = runScripts(dir, whole);
      expect(before).toEqual(Array.from({ length: modules }, (_, i) => i));

      splitFirstBundle(dir, parts);
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      const sources = [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
      expect(sources).toHaveLength(scripts);
      expect(fs.existsSync(path.join(dir, '_expo/static/js/web/index-abc.js'))).toBe(false);
      const texts = sources.map((src) => fs.readFileSync(path.join(dir, src), 'utf8'));
      texts.forEach((text) =>
        expect(text.split('\n').slice(0, 2)).toEqual([
          '//# allFunctionsCalledOnLoad',
          expect.stringMatching(/^__d\(/),
        ]),
      );
      expect(texts.map((t) => t.split('\n').slice(1).join('\n')).join('\n')).toBe(metroBundle(modules));
      expect(runScripts(dir, html)).toEqual(before);
    },
  );

  test('a bundle of another shape is left in one script', () => {
    const whole = exportWith('(function(){console.log("not Metro")})();');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    splitFirstBundle(dir, 4);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/left in one script/));
    warn.mockRestore();
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(whole);
    expect(fs.existsSync(path.join(dir, '_expo/static/js/web/index-abc.js'))).toBe(true);
  });
});

describe('the engine start script', () => {
  const SCRIPT_URL = 'http://127.0.0.1:8081/_expo/static/js/web/sql-engine-0123abcd.js';

  /** Whether the page can start a worker of the script: one that works, none at all, or one the page refuses. */
  type Workers = 'work' | 'none' | 'refused';

  interface Start {
    /** The page's localStorage. */
    storage?: unknown;
    /** The head's read of the main database's stored image (none: a page without that read). */
    earlyImage?: () => Promise<unknown>;
    workers?: Workers;
    /** Runs the script as the worker does: no document, and `postMessage` and `close` of its own. */
    inWorker?: boolean;
    /** What goes wrong: the engine's load, or the warm-up's first statement. */
    failing?: 'load' | 'warmUp';
  }

  /**
   * Runs the script with the real engine, wrapped to record the warm-up's statements and any failure; what it did
   * to the engine, which workers it made and what a worker said.
   */
  async function runStart({ storage, earlyImage, workers = 'none', inWorker = false, failing }: Start) {
    const SQL = await initSqlJs();
    const failures: unknown[] = [];
    const executed: string[] = [];
    class RecordingDatabase extends SQL.Database {
      exec(sql: string, params?: initSqlJs.BindParams) {
        executed.push(sql);
        try {
          if (failing === 'warmUp') throw new Error('disk I/O error');
          return super.exec(sql, params);
        } catch (err) {
          failures.push(err);
          throw err;
        }
      }
    }
    const located: string[] = [];
    const workersMade: string[] = [];
    const posted: unknown[] = [];
    let onClose: () => void = () => undefined;
    // A worker script that never closes fails its test by the test's timeout.
    const workerClosed = new Promise<void>((resolve) => (onClose = resolve));
    // The script's globals: the engine's loader, the page's storage, and the page's global object, where it
    // leaves the engine.
    const context: Record<string, unknown> & { __hulvoSqlEngine?: Promise<unknown> } = {
      initSqlJs: async (config: { locateFile: (file: string) => string }) => {
        located.push(config.locateFile('sql-wasm-browser.wasm'));
        if (failing === 'load') throw new Error('wasm streaming compile failed');
        return { ...SQL, Database: RecordingDatabase };
      },
      localStorage: storage,
      performance: { timeOrigin: 1000, now: () => 250, mark: () => undefined },
    };
    if (inWorker) {
      context.postMessage = (message: unknown) => posted.push(message);
      context.close = () => onClose();
    } else {
      context.document = { currentScript: { src: SCRIPT_URL } };
      if (workers !== 'none') {
        context.Worker = class {
          onmessage: unknown = null;
          constructor(url: string) {
            if (workers === 'refused') throw new Error('SecurityError');
            workersMade.push(url);
          }
        };
      }
    }
    if (earlyImage) {
      const image = earlyImage();
      image.catch(() => undefined);
      context.__hulvoEarlyDatabases = { hulvo: { held: Promise.resolve(true), image } };
    }
    const start = fs.readFileSync(path.join(__dirname, '..', 'web', 'sqlEngineStart.js'), 'utf8');
    vm.runInNewContext(`${start}\nstartSqlEngine("/assets/engine.wasm");`, context);
    if (inWorker) {
      await workerClosed;
      // The worker leaves no engine behind.
      return { executed, failures, posted, located, engine: context.__hulvoSqlEngine };
    }
    const engine = (await context.__hulvoSqlEngine) as { Database: unknown };
    return { handedOver: engine.Database === RecordingDatabase, located, failures, executed, workersMade };
  }

  const stored = (value: string | null) => ({
    getItem: (key: string) => (key === 'hulvo:database-stored' ? value : null),
  });
  const refusing = {
    getItem: () => {
      throw new Error('SecurityError');
    },
  };
  const warmUpRan = expect.arrayContaining(['BEGIN', 'COMMIT', expect.stringMatching(/^CREATE TABLE/)]);

  test.each([
    ['a first visit', stored(null), undefined, true],
    ['a visit after a database was stored', stored('1'), undefined, false],
    ['a page whose storage is refused', refusing, undefined, true],
    ['a page without storage', undefined, undefined, true],
    // The head's read of the stored image answers instead of localStorage (whose first use waits for the
    // browser), here saying the opposite so that the test tells which was asked.
    ['a first visit whose stored image the head read', stored('1'), () => Promise.resolve(null), true],
    [
      'a later visit whose stored image the head read',
      stored(null),
      () => Promise.resolve(new Uint8Array(8)),
      false,
    ],
    [
      'a page whose head failed to read the image',
      stored('1'),
      () => Promise.reject(new Error('IndexedDB lost')),
      true,
    ],
  ])('on %s it hands over the engine it started', async (_visit, storage, earlyImage, firstVisit) => {
    for (const workers of ['none', 'work'] as const) {
      const run = await runStart({ storage, earlyImage, workers });
      expect(run.handedOver).toBe(true);
      expect(run.located).toEqual(['/assets/engine.wasm']);
      expect(run.failures).toEqual([]);
      // A first visit warms the engine up: in a worker of the script itself when the page can make one (which
      // the page does not wait for: this one never answers), else on the page.
      expect(run.workersMade).toEqual(firstVisit && workers === 'work' ? [SCRIPT_URL] : []);
      expect(run.executed).toEqual(firstVisit && workers === 'none' ? warmUpRan : []);
    }
  });

  test('a page that refuses the worker warms the engine up itself', async () => {
    const run = await runStart({ storage: stored(null), workers: 'refused' });
    expect(run.handedOver).toBe(true);
    expect(run.workersMade).toEqual([]);
    expect(run.executed).toEqual(warmUpRan);
  });

  test('an engine that fails to load fails the start, so that the app loads its own copy', async () => {
    await expect(runStart({ storage: stored(null), workers: 'work', failing: 'load' })).rejects.toThrow(
      'wasm streaming compile failed',
    );
  });

  test.each([
    ['runs the warm-up and says when it was done', undefined, 1250, warmUpRan],
    ['says so when the warm-up failed', 'warmUp', null, ['BEGIN']],
    ['says so when the engine failed to load', 'load', null, []],
  ] as const)('in its worker, the script %s, then closes', async (_what, failing, warmUpEnd, executed) => {
    const run = await runStart({ inWorker: true, failing });
    expect(run.posted).toEqual([{ warmUpEnd }]);
    expect(run.located).toEqual(['/assets/engine.wasm']);
    expect(run.executed).toEqual(executed);
    expect(run.engine).toBeUndefined();
  });
});

describe('the shared chunk loaded before the first lazy file instead of at start', () => {
  const SHARED = '/_expo/static/js/web/__common-0123abcd.js';
  const RUNTIME_TAG = '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>';
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The page's chunk loader after the build's script ran and the bundle set Metro's one: `fetch` loads a file. */
  function pageLoader(fetch: (url: string) => Promise<void>): (url: string) => Promise<void> {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-export-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    const page = `<html><body>${RUNTIME_TAG}<script src="${SHARED}" defer></script>${BUNDLE_TAG}</body></html>`;
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    loadSharedChunkLate(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const sources = [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(html).not.toContain(SHARED);
    expect(sources).toEqual([
      '_expo/static/js/web/__expo-metro-runtime-1.js',
      expect.stringMatching(/^_expo\/static\/js\/web\/shared-chunk-[0-9a-f]{16}\.js$/),
      '_expo/static/js/web/index-abc.js',
    ]);
    const context: Record<string, unknown> = {};
    vm.createContext(context);
    vm.runInContext(fs.readFileSync(path.join(dir, sources[1]), 'utf8'), context);
    vm.runInContext('globalThis.__loadBundleAsync = fetch', Object.assign(context, { fetch }));
    return context.__loadBundleAsync as (url: string) => Promise<void>;
  }

  test('lazy files loaded together wait for one load of the shared chunk, which comes first', async () => {
    const loaded: string[] = [];
    const load = pageLoader(async (url) => void loaded.push(url));
    await Promise.all([load('/a.js'), load('/b.js')]);
    await load('/c.js');
    expect(loaded).toEqual([SHARED, '/a.js', '/b.js', '/c.js']);
  });

  test('a shared chunk that failed to arrive fails its lazy file and is asked for again by the next', async () => {
    const loaded: string[] = [];
    let offline = true;
    const load = pageLoader(async (url) => {
      if (offline && url === SHARED) throw new Error('network down');
      loaded.push(url);
    });
    await expect(load('/a.js')).rejects.toThrow('network down');
    offline = false;
    await load('/a.js');
    expect(loaded).toEqual([SHARED, '/a.js']);
  });

  test('a page without a shared chunk is left as it was', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-export-'));
    const page = `<html><body>${BUNDLE_TAG}</body></html>`;
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    loadSharedChunkLate(dir);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});

describe("the system font's warm-up text", () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('comes first in the body, in the font the web library draws, taking no room and hidden from everyone', () => {
    dir = exportDir();
    addSystemFontWarmUp(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const tag = /<body>\s*<div aria-hidden="true" style="([^"]*)">(.*?)<\/div>/.exec(html);
    expect(tag).not.toBeNull();
    const style = Object.fromEntries(
      tag![1]
        .replace(/&quot;/g, '"')
        .split(';')
        .map((d) => d.split(/:(.*)/).slice(0, 2)),
    );
    const {
      default: webStyle,
    } = require('react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle');
    expect(style['font-family']).toBe(webStyle({ fontFamily: 'System' }).fontFamily);
    expect(style).toMatchObject({
      position: 'absolute',
      width: '0',
      height: '0',
      overflow: 'hidden',
      visibility: 'hidden',
    });
    // Every weight the screens draw, and nothing to focus or read out.
    expect([...tag![2].matchAll(/font-weight:(\d+)/g)].map((m) => m[1])).toEqual([
      '400',
      '500',
      '600',
      '700',
    ]);
    expect(tag![2]).not.toMatch(/<(a|button|input)\b|tabindex/);
    // The page's scripts are still its own.
    expect(html).toContain(BUNDLE_TAG);
  });

  test('a page without a body fails the build', () => {
    dir = exportDir();
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head></html>');
    expect(() => addSystemFontWarmUp(dir)).toThrow(/no <body>/);
  });
});

describe("the export's output", () => {
  it('drops the notes a newcomer would read as faults, coloured or not, and keeps every other line', () => {
    const output = [
      'Starting Metro Bundler',
      '\x1b[90mUsing src/app as the root directory for Expo Router.\x1b[39m',
      'Experimental bundle optimization is enabled.',
      '  Experimental tree shaking is enabled.',
      'Experimental Expo LogBox is enabled.',
      'Web Bundled 9000ms index.ts (860 modules)',
    ].join('\n');
    expect(withoutExpectedNotes(output)).toBe(
      [
        'Starting Metro Bundler',
        'Experimental Expo LogBox is enabled.',
        'Web Bundled 9000ms index.ts (860 modules)',
      ].join('\n'),
    );
  });
});

describe("the page's own first frame of Home", () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const FONT = 'assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.4e85bc9e.ttf';

  test('takes the deferred scripts off the page and hands them, in order, to the painter at the end of the body', () => {
    dir = exportDir();
    fs.mkdirSync(path.dirname(path.join(dir, FONT)), { recursive: true });
    fs.writeFileSync(path.join(dir, FONT), 'font');
    const second = '<script src="/_expo/static/js/web/index-def.js" defer></script>';
    const html = path.join(dir, 'index.html');
    fs.writeFileSync(html, fs.readFileSync(html, 'utf8').replace(BUNDLE_TAG, BUNDLE_TAG + second));
    addFirstFrame(dir);
    const page = fs.readFileSync(html, 'utf8');
    expect(page).not.toContain(' defer>');
    const call = /paintFirstFrame\((.*), (\[.*\]), (".*")\);/.exec(page);
    expect(JSON.parse(call![2])).toEqual([
      { src: '/_expo/static/js/web/index-abc.js' },
      { src: '/_expo/static/js/web/index-def.js' },
    ]);
    expect(JSON.parse(call![3])).toBe(`/${FONT}`);
    // The seed picture's texts cannot end the inline script early.
    expect(call![1]).not.toContain('<');
    expect(JSON.parse(call![1]).routines.map((r: { title: string }) => r.title)).toEqual([
      'YOYO',
      'Bleep Test',
      'Jump Test',
    ]);
    expect(page.indexOf('<script>')).toBeGreaterThan(page.indexOf('<body>'));
  });

  test('an export without the icon font fails the build instead of drawing blank icons', () => {
    dir = exportDir();
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
    expect(() => addFirstFrame(dir)).toThrow(/no icon font/);
  });
});

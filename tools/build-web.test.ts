import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';
import initSqlJs from 'sql.js';

const { addSqlEngineScript } = require('./build-web') as { addSqlEngineScript: (dir: string) => void };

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

describe('the engine start script', () => {
  /** Runs the script as the page would, with `storage` as the page's localStorage; what it did to the engine. */
  async function runStart(storage: unknown) {
    const SQL = await initSqlJs();
    const failures: unknown[] = [];
    const executed: string[] = [];
    // The real engine, with each statement of the warm-up recorded and any failure kept for the test.
    class RecordingDatabase extends SQL.Database {
      exec(sql: string, params?: initSqlJs.BindParams) {
        executed.push(sql);
        try {
          return super.exec(sql, params);
        } catch (err) {
          failures.push(err);
          throw err;
        }
      }
    }
    const located: string[] = [];
    // The script's globals: the engine's loader, the page's storage, and the page's global object, where it
    // leaves the engine.
    const context: { initSqlJs: unknown; localStorage: unknown; __hulvoSqlEngine?: Promise<unknown> } = {
      initSqlJs: async (config: { locateFile: (file: string) => string }) => {
        located.push(config.locateFile('sql-wasm-browser.wasm'));
        return { ...SQL, Database: RecordingDatabase };
      },
      localStorage: storage,
    };
    const start = fs.readFileSync(path.join(__dirname, '..', 'web', 'sqlEngineStart.js'), 'utf8');
    vm.runInNewContext(`${start}\nstartSqlEngine("/assets/engine.wasm");`, context);
    const engine = (await context.__hulvoSqlEngine) as { Database: unknown };
    return { handedOver: engine.Database === RecordingDatabase, located, failures, executed };
  }

  const stored = (value: string | null) => ({
    getItem: (key: string) => (key === 'hulvo:database-stored' ? value : null),
  });
  const refusing = {
    getItem: () => {
      throw new Error('SecurityError');
    },
  };

  test.each([
    ['a first visit', stored(null), true],
    ['a visit after a database was stored', stored('1'), false],
    ['a page whose storage is refused', refusing, true],
    ['a page without storage', undefined, true],
  ])('on %s it hands over the engine it started', async (_visit, storage, warmedUp) => {
    const run = await runStart(storage);
    expect(run.handedOver).toBe(true);
    expect(run.located).toEqual(['/assets/engine.wasm']);
    expect(run.failures).toEqual([]);
    if (warmedUp)
      expect(run.executed).toEqual(
        expect.arrayContaining(['BEGIN', 'COMMIT', expect.stringMatching(/^CREATE TABLE/)]),
      );
    else expect(run.executed).toEqual([]);
  });
});

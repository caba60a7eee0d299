import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import { serveWeb, type WebServer } from './serve-web';

function get(
  url: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string | undefined; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

describe('serveWeb', () => {
  let dist: string;
  let web: WebServer;
  let config: Record<string, unknown> = { bridgeUrl: 'ws://127.0.0.1:1' };

  beforeAll(async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-web-'));
    dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dist, 'assets', 'sql-wasm-browser.abc.wasm'), 'wasm');
    fs.writeFileSync(path.join(dist, 'bundle.js'), 'js');
    fs.writeFileSync(path.join(dist, 'index-0123456789abcdef0123.js'), 'js');
    fs.writeFileSync(path.join(dist, 'assets', 'font.0123456789abcdef0123456789abcdef.ttf'), 'ttf');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
    web = await serveWeb({ distDir: dist, port: 0, config: () => config });
  });
  afterAll(() => web.close());

  test('listens on the loopback address only', () => {
    expect(web.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/bundle.js', 200, 'text/javascript; charset=utf-8', 'js'],
    // The engine must come as application/wasm, or the browser refuses to compile it while streaming.
    ['/assets/sql-wasm-browser.abc.wasm', 200, 'application/wasm', 'wasm'],
    // A route of the app (a reload on a deep link) gets the page ...
    ['/User_Screen', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    // ... but a missing file keeps its 404, so a broken asset link shows up.
    ['/assets/missing.png', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s → %i %s', async (p, status, type, body) => {
    expect(await get(web.url, p)).toEqual({ status, type, body });
  });

  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'refuses %s outside the build',
    async (p) => {
      const res = await get(web.url, p);
      expect(res.body).not.toContain('secret');
      expect([403, 404]).toContain(res.status);
    },
  );

  test('serves the config as it is at the time of the request', async () => {
    expect(JSON.parse((await get(web.url, '/hulvo-config.json')).body)).toEqual({
      bridgeUrl: 'ws://127.0.0.1:1',
    });
    config = { bridgeUrl: 'ws://127.0.0.1:2', testHooks: true };
    const res = await get(web.url, '/hulvo-config.json');
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body)).toEqual({ bridgeUrl: 'ws://127.0.0.1:2', testHooks: true });
  });

  test.each([
    ['a rebound DNS name as Host', 403, { Host: 'rebound.evil.test' }],
    ['this machine under another port', 403, { Host: '127.0.0.1:1' }],
    ['another page as Origin', 403, { Origin: 'http://evil.test' }],
    ['the origin "null"', 403, { Origin: 'null' }],
    ['"localhost" as Host', 200, { Host: 'localhost:<port>' }],
    ['its own origin', 200, { Origin: '<origin>' }],
  ])('the config, asked for with %s, answers %i', async (_case, status, headers: Record<string, string>) => {
    const own = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v.replace('<port>', String(web.port)).replace('<origin>', web.url),
      ]),
    );
    const res = await get(web.url, '/hulvo-config.json', own);
    expect(res.status).toBe(status);
    if (status !== 200) expect(res.body).not.toContain('bridgeUrl');
  });

  test.each([
    // Named by content: the same name never holds other bytes, so the browser need not ask again for a year.
    ['/index-0123456789abcdef0123.js', 'public, max-age=31536000, immutable'],
    ['/assets/font.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    // The page names the newest bundles, and a plain name may hold anything after a rebuild: checked every time.
    ['/', 'no-cache'],
    ['/User_Screen', 'no-cache'],
    ['/bundle.js', 'no-cache'],
    ['/assets/sql-wasm-browser.abc.wasm', 'no-cache'],
    ['/hulvo-config.json', 'no-store'],
  ])('GET %s is cached as %s', async (p, cache) => {
    const { hostname, port } = new URL(web.url);
    const got = await new Promise<string | undefined>((resolve, reject) =>
      http
        .get({ hostname, port, path: p }, (res) => {
          res.resume();
          resolve(res.headers['cache-control']);
        })
        .on('error', reject),
    );
    expect(got).toBe(cache);
  });

  test('a folder without a build is refused at start with a hint', () => {
    expect(() => serveWeb({ distDir: path.join(dist, 'assets') })).toThrow(/npm run build:web/);
  });
});

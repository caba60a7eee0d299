#!/usr/bin/env node
'use strict';
// Serves the exported web build on the loopback interface: static files, the single-page fallback, and the
// page's settings as /hulvo-config.json (where the bridge is, which ports the app uses, test hooks on or off).
const fs = require('fs');
const http = require('http');
const path = require('path');
const { isLoopbackHost, loopbackRequestRefusal } = require('./bridge/loopback');

const CONFIG_PATH = '/hulvo-config.json';

// The names the export gives by content: the bundler's `index-<hash>.js` and `name.<hash>.ttf`, the build's own
// `sql-engine-<hash>.js` (tools/build-web.js); at least 16 hex digits, so no plain name is taken for one.
const CONTENT_NAMED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  // Browsers compile WebAssembly as it streams in only when it comes with this type.
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * @param {{ distDir: string, port?: number, host?: string, config?: object | (() => object) }} opts
 *   `config` may be a function so a caller can fill it in after other servers have picked their ports.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
function serveWeb({ distDir, port = 0, host = '127.0.0.1', config = {} }) {
  const root = path.resolve(distDir);
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`No web build in ${root}: run "npm run build:web" first`);

  const server = http.createServer((req, res) => {
    // Only this machine's own names reach the page and its config (a rebound DNS name would let another site read
    // where the bridge and the cloud are), and a request naming an origin must name this server's.
    if (isLoopbackHost(host)) {
      const port = /** @type {import('net').AddressInfo} */ (server.address()).port;
      const refusal = loopbackRequestRefusal(req, {
        port,
        allowedOrigins: [`http://127.0.0.1:${port}`, `http://localhost:${port}`],
      });
      if (refusal) {
        res.writeHead(403, { 'Content-Type': TYPES['.txt'] }).end('Forbidden');
        return;
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url || '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname === CONFIG_PATH) {
      const body = JSON.stringify(typeof config === 'function' ? config() : config);
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const file = path.join(root, pathname);
    // Anything that resolves outside the build folder is refused rather than served.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    fs.stat(file, (err, stat) => {
      const found = !err && stat.isFile();
      // Browsers ask for an icon on their own; answer without a 404 in the console when the build has none.
      if (!found && pathname === '/favicon.ico') {
        res.writeHead(204).end();
        return;
      }
      // Routes of the app have no file of their own: hand them the page, but keep missing assets a 404.
      if (!found && path.extname(pathname)) {
        res.writeHead(404, { 'Content-Type': TYPES['.txt'] }).end('Not found');
        return;
      }
      const served = found ? file : index;
      const type = TYPES[path.extname(served).toLowerCase()] || 'application/octet-stream';
      // A file named by its content never changes under its name: kept a year, never asked for again. Anything
      // else, the page first of all, is checked at every load, or a rebuild would keep the old bundle.
      const cache = served !== index && CONTENT_NAMED.test(path.basename(served)) ? IMMUTABLE : 'no-cache';
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      fs.createReadStream(served)
        .on('error', () => res.destroy())
        .pipe(res);
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = /** @type {import('net').AddressInfo} */ (server.address());
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = /** @satisfies {typeof import('./serve-web')} */ ({ serveWeb, CONFIG_PATH });

if (require.main === module) {
  const distDir = path.join(__dirname, '..', 'dist');
  const port = Number(process.env.HULVO_WEB_PORT || 8080);
  serveWeb({ distDir, port }).then(
    (web) => console.log(`Hulvo web build: ${web.url}`),
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}

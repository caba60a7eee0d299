// Test-only: imported by localCloud.fixtures.ts before the cloud client loads.
/**
 * The test runner replaces fetch with the app runtime's native one, which cannot reach a socket here; the cloud
 * client's sign-in calls go to the local endpoint through this small loopback-only stand-in instead.
 */
function installLoopbackFetch(): void {
  const http = require('http') as typeof import('http');
  const loopbackFetch = (url: string, init: { method?: string; headers?: unknown; body?: string } = {}) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      if (target.hostname !== '127.0.0.1')
        throw new Error(`Tests reach 127.0.0.1 only, not ${target.hostname}`);
      const headers: Record<string, string> = {};
      const given = init.headers as { forEach?(fn: (v: string, k: string) => void): void } | undefined;
      if (given?.forEach) given.forEach((v, k) => (headers[k] = v));
      else Object.assign(headers, given ?? {});
      const req = http.request(target, { method: init.method ?? 'GET', headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) });
        });
      });
      req.on('error', reject);
      req.end(init.body);
    });
  (globalThis as { fetch: unknown }).fetch = loopbackFetch;
}

installLoopbackFetch();

// Browser sibling of configPrefetch.ts: the page's config file is asked for before the platform is installed, so
// its answer is in by then instead of being waited for. The built page asks from an inline script in its head
// (web/configEarly.js), which is taken over here; a page without it asks as the bundle starts.

/** Served next to the page by our own server (tools/serve-web.js); absent when the build is hosted elsewhere. */
export const CONFIG_PATH = '/hulvo-config.json';

let request: Promise<Response> | undefined;

/** The request the page's inline script started, taken once. */
function takeEarlyRequest(): Promise<Response> | undefined {
  const page = globalThis as { __hulvoEarlyConfig?: Promise<Response> };
  const early = page.__hulvoEarlyConfig;
  delete page.__hulvoEarlyConfig;
  return early;
}

/** Starts the config file's request (once), or takes over the one the page started. */
export function prefetchConfig(): void {
  request ??= takeEarlyRequest();
  if (request === undefined && typeof fetch !== 'function') return;
  request ??= fetch(CONFIG_PATH, { cache: 'no-store' });
  // A failure is the platform's to handle when it reads the answer.
  request.catch(() => undefined);
}

/** The config file's response, from the request started early when there was one; taken once. */
export function configResponse(): Promise<Response> {
  const started = request;
  request = undefined;
  return started ?? fetch(CONFIG_PATH, { cache: 'no-store' });
}

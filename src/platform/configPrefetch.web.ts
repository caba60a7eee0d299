// Browser sibling of configPrefetch.ts: the page's config file is asked for as the bundle starts, so its answer
// is in by the time the platform is installed instead of being waited for then.

/** Served next to the page by our own server (tools/serve-web.js); absent when the build is hosted elsewhere. */
export const CONFIG_PATH = '/hulvo-config.json';

let request: Promise<Response> | undefined;

/** Starts the config file's request (once). */
export function prefetchConfig(): void {
  if (typeof fetch !== 'function') return;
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

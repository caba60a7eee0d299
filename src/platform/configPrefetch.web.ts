// Browser sibling of configPrefetch.ts: the page's config file is asked for and read before the platform is
// installed, so its content is in by then instead of being waited for. The built page asks from an inline script in
// its head (web/configEarly.js, which reads it the same way), which is taken over here; a page without it asks as
// the bundle starts.

/** Served next to the page by our own server (tools/serve-web.js); absent when the build is hosted elsewhere. */
export const CONFIG_PATH = '/hulvo-config.json';

let request: Promise<unknown> | undefined;

/** The config file's parsed content; undefined when there is none (an answer other than 200). */
function fetchConfigBody(): Promise<unknown> {
  return fetch(CONFIG_PATH, { cache: 'no-store' }).then((response) =>
    response.ok ? (response.json() as Promise<unknown>) : undefined,
  );
}

/** The read the page's inline script started, taken once. */
function takeEarlyRequest(): Promise<unknown> | undefined {
  const page = globalThis as { __hulvoEarlyConfig?: Promise<unknown> };
  const early = page.__hulvoEarlyConfig;
  delete page.__hulvoEarlyConfig;
  return early;
}

/** Starts the config file's request and read (once), or takes over the one the page started. */
export function prefetchConfig(): void {
  request ??= takeEarlyRequest();
  if (request === undefined && typeof fetch !== 'function') return;
  request ??= fetchConfigBody();
  // A failure is the platform's to handle when it reads the answer.
  request.catch(() => undefined);
}

/**
 * The config file's content, from the request started early when there was one; taken once (a second install
 * asks again). Rejects when the file could not be fetched or is not JSON.
 */
export function configBody(): Promise<unknown> {
  const started = request;
  request = undefined;
  return started ?? fetchConfigBody();
}

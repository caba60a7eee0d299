// Put by tools/build-web.js inline in the page's head with web/databasesEarly.js. The platform cannot be installed
// before the page's config file has come and been read; asked for by the bundle, its answer waited behind the
// bundle's evaluation, asked for here it is in, and read, by the time the evaluation ends (reading a body takes a
// turn of the page's event loop of its own, which would otherwise come after the evaluation). The app takes the
// request over (src/platform/configPrefetch.web.ts, which asks for the same file and reads it the same way).
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the build makes
function requestConfigEarly() {
  'use strict';
  if (typeof globalThis.fetch !== 'function') return undefined;
  // No file (a build hosted elsewhere) is no config: undefined. A failure is the platform's to handle.
  const body = globalThis
    .fetch('/hulvo-config.json', { cache: 'no-store' })
    .then((response) => (response.ok ? response.json() : undefined));
  body.catch(() => undefined);
  return body;
}

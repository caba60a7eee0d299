// Put by tools/build-web.js inline in the page's head with web/databasesEarly.js. The platform cannot be installed
// before the page's config file has come; asked for by the bundle, its answer waited behind the bundle's evaluation,
// asked for here it is in by the time the evaluation ends. The app takes the request over
// (src/platform/configPrefetch.web.ts, which asks for the same file).
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the build makes
function requestConfigEarly() {
  'use strict';
  if (typeof globalThis.fetch !== 'function') return undefined;
  const request = globalThis.fetch('/hulvo-config.json', { cache: 'no-store' });
  // A failure is the platform's to handle when it reads the answer.
  request.catch(() => undefined);
  return request;
}

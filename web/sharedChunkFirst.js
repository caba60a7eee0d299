// Put by tools/build-web.js in a script of its own that runs before the app's bundle, with the address of the
// export's shared chunk: the modules that only lazily loaded screens use. The page does not load that chunk at
// start; the first time the bundle loads a chunk of its own, the shared one is loaded first, since the modules of
// the other need it. Metro's chunk loader is a global the bundle sets as it starts (no global prefix on the web),
// so that setting is where the loader is wrapped.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the script the build makes
function loadSharedChunkFirst(sharedUrl) {
  'use strict';
  let load;
  let shared;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: () => load,
    set(loadBundle) {
      load = (url) => {
        // A failed load is tried again by the next chunk's, as the loader does for every chunk.
        shared ??= loadBundle(sharedUrl).catch((err) => {
          shared = undefined;
          throw err;
        });
        return shared.then(() => loadBundle(url));
      };
    },
  });
}

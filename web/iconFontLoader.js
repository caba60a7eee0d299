// Given by metro.config.js to the icon set in place of the whole font library, which it takes as a namespace and
// which brings the asset and native-module libraries along (33 KB of the first bundle). In the browser the icon
// set needs this much: a font's @font-face rule put in the page at once (an icon drawn after it draws its glyph;
// the browser shows it when the file is in), a promise for the file having arrived, and whether the rule is in.
/* global document, HTMLStyleElement */
const STYLE_ID = 'expo-generated-fonts';
// As long as the font library waited for a font before giving up on it.
const LOAD_TIMEOUT_MS = 12000;

const loading = new Map();

function fontStyleElement() {
  const found = document.getElementById(STYLE_ID);
  if (found instanceof HTMLStyleElement) return found;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  return style;
}

function whenLoaded(family) {
  let timer;
  const timeout = new Promise((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The font ${family} did not load within ${LOAD_TIMEOUT_MS} ms`)),
      LOAD_TIMEOUT_MS,
    );
  });
  return Promise.race([document.fonts.load(`12px ${JSON.stringify(family)}`), timeout]).then(
    () => clearTimeout(timer),
    (err) => {
      clearTimeout(timer);
      throw err;
    },
  );
}

/** Whether the font's rule is in the page (its file may still be on its way). */
function isLoaded(family) {
  return loading.has(family);
}

/** Puts each font's @font-face rule in the page; resolves once every file has arrived. */
function loadAsync(fonts) {
  if (typeof fonts !== 'object' || fonts === null)
    return Promise.reject(new Error('Fonts are loaded as a map of family to file'));
  return Promise.all(
    Object.entries(fonts).map(([family, uri]) => {
      let loaded = loading.get(family);
      if (!loaded) {
        if (typeof uri !== 'string') return Promise.reject(new Error(`No file for the font ${family}`));
        fontStyleElement().appendChild(
          document.createTextNode(
            `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`,
          ),
        );
        loaded = whenLoaded(family);
        loading.set(family, loaded);
      }
      return loaded;
    }),
  ).then(() => undefined);
}

/** Icons drawn as images are not part of the web app. */
function renderToImageAsync() {
  return Promise.reject(new Error('Drawing an icon into an image is not available in the browser'));
}

export { isLoaded, loadAsync, renderToImageAsync };

'use strict';
// Small modules the web build resolves in place of a module a library takes whole: tree shaking cannot drop what a
// module reads off a namespace (`import * as X`), so each of these held far more than its user reads. A stand-in
// holds only those members; tools/build-web-stand-ins.test.ts checks that against the library's code.
const path = require('path');

const ROOT = path.join(__dirname, '..');
const inModules = (...parts) => path.join('node_modules', ...parts);

const STAND_INS = [
  {
    // The stack's browser build reads InteractionManager off the whole web library (52 KB of components nothing
    // draws). By the time the request is resolved, Babel has renamed 'react-native' to the library's index.
    user: inModules('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    requests: ['react-native', 'react-native-web/dist/index'],
    file: path.join(ROOT, 'web', 'stackInteractionManager.js'),
  },
  {
    // The kit's shadow styles read one colour off its whole table of Material 2 colours (22 KB).
    user: inModules('react-native-paper', 'lib', 'module', 'styles', 'shadow.js'),
    requests: ['./themes/v2/colors'],
    file: path.join(ROOT, 'web', 'paperShadowColors.js'),
  },
];

/**
 * The stand-in the web build gives `originModulePath` for `moduleName`, or null for the module itself.
 * @param {string} moduleName @param {string} originModulePath @returns {string | null}
 */
function webStandIn(moduleName, originModulePath) {
  const found = STAND_INS.find((s) => originModulePath.endsWith(s.user) && s.requests.includes(moduleName));
  return found ? found.file : null;
}

module.exports = { webStandIn, STAND_INS };

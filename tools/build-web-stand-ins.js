'use strict';
// Small modules the web build resolves in place of a module a library takes whole: tree shaking cannot drop what a
// module reads off a namespace (`import * as X`), so each of these held far more than its user reads. A stand-in
// holds only those members; tools/build-web-stand-ins.test.ts checks that against the library's code (or, for a
// table of glyphs, against the names the app's code uses).
const path = require('path');

const ROOT = path.join(__dirname, '..');
const inModules = (...parts) => path.join('node_modules', ...parts);

const STAND_INS = [
  {
    // The kit's shadow styles read one colour off its whole table of Material 2 colours (22 KB).
    user: inModules('react-native-paper', 'lib', 'module', 'styles', 'shadow.js'),
    requests: ['./themes/v2/colors'],
    file: path.join(ROOT, 'web', 'paperShadowColors.js'),
  },
  {
    // The web library's Animated builds an animated section list at load, with the section list, for nothing.
    user: inModules('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    requests: ['./components/AnimatedSectionList'],
    file: path.join(ROOT, 'web', 'animatedSectionList.js'),
    fetchesLater: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList',
  },
  {
    // Its animated flat list too, with the flat list and the virtualized list under it: the other list screens
    // fetch those with their own code, and Home's grid in the browser is a plain scroll view.
    user: inModules('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    requests: ['./components/AnimatedFlatList'],
    file: path.join(ROOT, 'web', 'animatedFlatList.js'),
    fetchesLater: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList',
  },
  {
    // The navigation core's navigator factory and index take its static navigation module, whose builders of
    // navigators and links from a static config the app never uses; the stand-in gives the screen factory alone.
    user: inModules('@react-navigation', 'core', 'lib', 'module', 'createNavigatorFactory.js'),
    requests: ['./StaticNavigation.js'],
    file: path.join(ROOT, 'web', 'staticNavigation.js'),
    namedFromStandIn: true,
  },
  {
    user: inModules('@react-navigation', 'core', 'lib', 'module', 'index.js'),
    requests: ['./StaticNavigation.js'],
    file: path.join(ROOT, 'web', 'staticNavigation.js'),
    namedFromStandIn: true,
  },
  {
    // And its stand-in for test runs, which it picks only in one.
    user: inModules('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    requests: ['./AnimatedMock'],
    file: path.join(ROOT, 'web', 'animatedMock.js'),
    onlyWhenTesting: 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation',
  },
  {
    // The icon set reads three functions off the whole font library (with the asset and native-module libraries
    // it brings) to put its font in the page.
    user: inModules('@expo', 'vector-icons', 'build', 'createIconSet.js'),
    requests: ['expo-font'],
    file: path.join(ROOT, 'web', 'iconFontLoader.js'),
  },
  {
    // The icon set makes an icon button at load (the vendored set as well), which brings the web library's
    // highlight touchable; the app never draws one.
    user: inModules('@expo', 'vector-icons', 'build', 'createIconSet.js'),
    requests: ['./vendor/react-native-vector-icons/lib/icon-button'],
    file: path.join(ROOT, 'web', 'iconButton.js'),
    fetchesLater: '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button',
    laterFactory: 'createIconButtonComponent',
  },
  {
    user: inModules(
      '@expo',
      'vector-icons',
      'build',
      'vendor',
      'react-native-vector-icons',
      'lib',
      'create-icon-set.js',
    ),
    requests: ['./icon-button'],
    file: path.join(ROOT, 'web', 'iconButton.js'),
    fetchesLater: '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button',
    laterFactory: 'createIconButtonComponent',
  },
  {
    // The icon set takes the name table of every Material glyph (45 KB) to find the few the app draws.
    user: inModules('@expo', 'vector-icons', 'build', 'MaterialIcons.js'),
    requests: ['./vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'],
    file: path.join(ROOT, 'web', 'materialIconGlyphs.js'),
    glyphsOf: inModules(
      '@expo',
      'vector-icons',
      'build',
      'vendor',
      'react-native-vector-icons',
      'glyphmaps',
      'MaterialIcons.json',
    ),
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

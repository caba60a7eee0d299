const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { webStandIn } = require('./tools/build-web-stand-ins');

const config = getDefaultConfig(__dirname);
// sql.js ships its engine as a .wasm file that the web build bundles as an asset.
config.resolver.assetExts.push('wasm');
// Each module is evaluated when first used instead of all before the first screen: the code of screens and
// services a start does not touch (cloud, camera, charts, forms) costs nothing until they open.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// The UI kit requires a whole icon set for its few built-in glyphs: in the browser that set's name table would be
// the largest module of the first bundle, and on a phone its font (1.3 MB) would ship beside the one set the app
// draws with. So on every platform the kit gets the app's own glyph component instead.
// (It tries three packages' names for that set; this build resolves the other two to the same one.)
const KIT_ICON_SETS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const KIT_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const KIT_GLYPHS = path.join(__dirname, 'src', 'app', 'kitGlyphs.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_ICON_SETS.includes(moduleName) && context.originModulePath.includes(KIT_DIR)) {
    return { type: 'sourceFile', filePath: KIT_GLYPHS };
  }
  // Modules a library takes whole get a small stand-in holding what it reads (tools/build-web-stand-ins.js).
  const standIn = platform === 'web' ? webStandIn(moduleName, context.originModulePath) : null;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;

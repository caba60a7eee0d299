const { getDefaultConfig } = require('expo/metro-config');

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
module.exports = config;

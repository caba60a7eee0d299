module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The kit's index evaluates every component it has when any one is imported; its own plugin rewrites each
      // import to the component's module, so a start evaluates only what it draws.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's own plugin turns each named import from Paper into an import of its module, so
      // that the release bundle leaves out the components the app does not draw.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};

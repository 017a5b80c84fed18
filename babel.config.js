module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's index pulls in every component; its own rewrite imports each one from its module.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs modules as CommonJS: an on-demand import becomes a require there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro loads `import()` itself; jest's CommonJS runtime needs it as a promised require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

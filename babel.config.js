// Expo's bundler would use this preset without the file, but jest's platform preset
// (jest-expo/ios) hands babel no preset of its own: without the file the tests are not transformed.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro loads `import()` itself; jest's CommonJS runtime needs it as a promised require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

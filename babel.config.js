// Expo's bundler would use this preset without the file, but jest's platform preset
// (jest-expo/ios) hands babel no preset of its own: without the file the tests are not transformed.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};

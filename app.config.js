// app.json holds the application's manifest (its name); Expo's build settings are added here.
module.exports = ({ config }) => {
  const { displayName, ...manifest } = config;
  return {
    ...manifest,
    name: displayName,
    slug: 'brindlewick',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './src/assets/icons/favicon.png',
    ios: { bundleIdentifier: 'com.brindlewick.app', supportsTablet: false },
    android: { package: 'com.brindlewick.app', edgeToEdgeEnabled: true },
    web: { bundler: 'metro', output: 'single', favicon: './src/assets/icons/favicon.png' },
    plugins: ['expo-font', 'expo-secure-store'],
  };
};

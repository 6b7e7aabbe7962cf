// app.json holds the application's manifest (its name); Expo's build settings are added here.
module.exports = ({ config }) => {
  const { displayName, ...manifest } = config;
  return {
    ...manifest,
    name: displayName,
    slug: 'brindlewick',
    version: '1.0.0',
    // A month table gains most from landscape; tablets get the whole month at once.
    orientation: 'default',
    // The app starts light and then follows the user's own choice of theme, never the device's.
    userInterfaceStyle: 'light',
    icon: './src/assets/icons/favicon.png',
    ios: { bundleIdentifier: 'com.brindlewick.app', supportsTablet: true },
    android: { package: 'com.brindlewick.app' },
    web: { bundler: 'metro', output: 'single', favicon: './src/assets/icons/favicon.png' },
    plugins: [
      'expo-font',
      'expo-secure-store',
      'expo-system-ui',
      // The light theme's background: the stored theme is not known before the app has read it.
      [
        'expo-splash-screen',
        { image: './src/assets/icons/favicon.png', backgroundColor: '#FFFFFF' },
      ],
      // The app sets the bar's buttons from its theme; Android's own contrast veil would hide that.
      ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
    ],
  };
};

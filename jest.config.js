/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/ios',
  testEnvironment: '<rootDir>/test/phoneEnvironment.js',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/test/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist'],
  moduleNameMapper: {
    // The sources Metro bundles (the package's "react-native" entry): its prebuilt CommonJS copy
    // was compiled with the old JSX transform, which React warns about.
    '^react-native-draggable-flatlist$':
      '<rootDir>/node_modules/react-native-draggable-flatlist/src/index.tsx',
  },
  clearMocks: true,
  // A fresh clone transforms React Native and its libraries on first use; the first test of a
  // file can then take far longer than jest's default 5 s. Room too for a case with several waits
  // (test/jest.afterEnv.ts) on a heavily loaded machine.
  testTimeout: 60_000,
};

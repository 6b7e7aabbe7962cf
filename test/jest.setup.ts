// Stand-ins for what only a phone has: the device stores, the native safe-area insets, the keyboard.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The network state is the phone's too: the library's own stand-in reports a connection.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});
// The keyboard is the phone's: tests show it through the library's own event stand-ins.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
require('react-native-gesture-handler/jestSetup');
// The phone's HTTP stack is native: the runtime's own fetch, kept by test/phoneEnvironment.js,
// stands in for it.
globalThis.fetch = (globalThis as unknown as { runtimeFetch: typeof fetch }).runtimeFetch;

// Each jest worker runs its files one at a time, so one loopback port per worker process is enough
// for the tests that talk to a real HTTP server (test/loopbackService.ts). The ports stay below
// Linux's ephemeral range (from 32768), which the outgoing connections of other programs take
// from at random, and above the browser tests' ports.
process.env.EXPO_PUBLIC_API_ENDPOINT = `http://127.0.0.1:${21000 + (process.pid % 11000)}`;
// The app draws its notices through the library's host, also in cases that draw no host.
require('../src/services/notice').setNoticeDrawing(
  require('../src/components/noticeDrawing').drawNotice,
);

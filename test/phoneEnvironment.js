// React Native's jest environment, which keeps the runtime's own fetch before Expo's runtime puts
// its fetch in its place: that one hands requests to the phone's native HTTP stack, which jest does
// not have. jest.setup.ts puts the kept one back, so that requests reach real loopback servers.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.runtimeFetch = this.global.fetch;
  }
};

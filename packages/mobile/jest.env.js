// React Native's test setup swaps the global fetch for a polyfill over a mocked XMLHttpRequest.
// Keep Node's own fetch aside, so tests can talk to a real loopback server (src/api/testNetwork.ts).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VelmoraEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};

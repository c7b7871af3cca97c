/**
 * The React Native test environment, plus Node's own fetch kept aside as
 * `__nodeFetch`: the Expo preset replaces fetch with its native-module
 * version, and tests that talk HTTP to the local stand-ins put the real one back.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, { __nodeFetch: fetch, Headers, Request, Response });
  }
}

module.exports = NodeFetchEnvironment;

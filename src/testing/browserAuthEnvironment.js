/**
 * Jest environment for running the browser build of the firebase SDK against
 * the local Auth emulator: a jsdom window (the reCAPTCHA widget needs a DOM)
 * with browser package exports, and Node's own fetch. The Expo preset swaps
 * fetch for its native-module version, so the real one is kept aside as
 * `__nodeFetch` for the test to put back.
 */
const { TestEnvironment } = require('jest-environment-jsdom');

class BrowserAuthEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.customExportConditions = ['browser', 'require', 'default'];
    Object.assign(this.global, {
      __nodeFetch: fetch,
      Headers,
      Request,
      Response,
      TextEncoder,
      TextDecoder,
      structuredClone,
    });
  }
}

module.exports = BrowserAuthEnvironment;

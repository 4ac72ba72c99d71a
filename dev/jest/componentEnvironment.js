// Component tests talk to the identity emulator and the fake server over real HTTP on
// 127.0.0.1. The Expo preset replaces fetch with the phone's native one (absent under jest),
// so Node's fetch is kept here and put back once the preset's setup files have run. Each
// request goes on a new connection (see freshConnections).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

require('./freshConnections');

module.exports = class ComponentEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.nodeFetch = this.global.fetch;
  }

  handleTestEvent(event) {
    if (event.name === 'setup' && typeof this.nodeFetch === 'function') {
      this.global.fetch = this.nodeFetch;
    }
  }
};

/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// AsyncStorage and, below it, netinfo load the mocks their own packages ship, so no native module
// is needed.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The error-reporting SDK leaves an interval running that keeps workers alive.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  setTag: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
  // Hands the component back unchanged, so a wrapped root still renders.
  wrap: (component) => component,
  // Runs the callback at once with a stub scope, so reporting code inside it still executes.
  withScope: (fn) => fn({ setTag: jest.fn(), setExtra: jest.fn(), setExtras: jest.fn() }),
}));

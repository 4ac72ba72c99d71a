// Module tests run in plain Node; component tests under the React Native preset; browser
// flows against the web build. `npm test` runs all three inside the identity emulator.
const shared = {
  setupFiles: ['<rootDir>/dev/jest/loadEnv.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.e2e-dist/'],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'modules',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/dev/**/*.test.ts'],
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/dev/jest/expoEnv.js' },
    },
    {
      ...shared,
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: [...shared.setupFiles, '<rootDir>/dev/jest/componentSetup.js'],
    },
    {
      ...shared,
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};

// Module tests run in plain Node; component tests under the React Native preset; browser
// flows against the web build. `npm test` runs all of them inside the identity emulator.
// Tests of local calendar rules (*.tz.test.ts) run once in each of four time zones.
const shared = {
  setupFiles: ['<rootDir>/dev/jest/loadEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/dev/jest/timeouts.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.e2e-dist/'],
};
// The identity SDK's React Native build, as on the phone (export conditions pick the Node one,
// or under jest-expo the ES module builds), over one CommonJS copy of its app module.
const firebaseAuthRn = {
  '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
  '^firebase/(app|auth)$': '<rootDir>/node_modules/firebase/$1/dist/index.cjs.js',
};

const modulesNameMapper = {
  '^expo/virtual/env$': '<rootDir>/dev/jest/expoEnv.js',
  ...firebaseAuthRn,
};
const ZONED_TESTS = '\\.tz\\.test\\.ts$';
// UTC, two zones west of it and one east, all three with clock changes.
const TIME_ZONES = ['UTC', 'America/Los_Angeles', 'America/Chicago', 'Australia/Sydney'];

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'modules',
      testEnvironment: '<rootDir>/dev/jest/nodeEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/dev/**/*.test.ts'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ZONED_TESTS],
      moduleNameMapper: modulesNameMapper,
    },
    ...TIME_ZONES.map((timeZone) => ({
      ...shared,
      displayName: `modules ${timeZone}`,
      testEnvironment: '<rootDir>/dev/jest/timeZoneEnvironment.js',
      testEnvironmentOptions: { timeZone },
      testMatch: ['<rootDir>/src/**/*.tz.test.ts'],
      moduleNameMapper: modulesNameMapper,
    })),
    {
      ...shared,
      displayName: 'components',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/dev/jest/componentEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: [...shared.setupFiles, '<rootDir>/dev/jest/componentSetup.js'],
      setupFilesAfterEnv: [
        ...shared.setupFilesAfterEnv,
        '<rootDir>/dev/jest/componentTimeouts.js',
        '<rootDir>/dev/jest/printElements.js',
      ],
      moduleNameMapper: {
        ...firebaseAuthRn,
        '^@firebase/util$': '<rootDir>/node_modules/@firebase/util/dist/index.cjs.js',
      },
    },
    {
      ...shared,
      displayName: 'e2e',
      testEnvironment: '<rootDir>/dev/jest/nodeEnvironment.js',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      testPathIgnorePatterns: shared.testPathIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/e2e/jestSetup.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};

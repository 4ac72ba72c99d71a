const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

// The import rules of ARCHITECTURE.md. Paths are from the repository root. The rooms' order and
// cycles are properties of the whole graph, checked in dev/importGraph.test.ts.
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/**/testUtils.tsx',
  'src/**/*TestUtils.tsx',
];
const DEVICE_LIBRARIES = [
  'expo-*',
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@sentry/*',
  '@react-native-community/*',
  '@react-native-async-storage/*',
  'react-native-get-random-values',
];

const DEVICE_PATTERN = {
  group: DEVICE_LIBRARIES,
  message: 'Device libraries are imported only in src/platform.',
};
// A write reaches the server through sendFieldWrite (queueable) or the services that own their
// requests; the client's write functions are theirs.
const WRITE_FUNCTIONS_PATTERN = {
  group: ['**/api/apiClient', './apiClient'],
  importNames: [
    'apiPost',
    'apiPut',
    'apiPatch',
    'apiDelete',
    'apiPostWithKey',
    'apiPatchWithKey',
    'apiDeleteWithKey',
    'apiPostMultipart',
  ],
  message: 'Writes go through sendFieldWrite (src/core/writes) or the core service that owns them.',
};
const WRITE_FUNCTION_OWNERS = [
  'src/core/api/**',
  'src/core/writes/**',
  'src/core/queue/**',
  'src/core/telemetry/**',
  'src/core/crash/**',
];
const restrictedImports = (patterns) => ['error', { patterns }];

const layerZones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'src/platform imports nothing above it.',
  },
  {
    target: './src/core/values',
    from: './src',
    except: ['./core/values'],
    message: 'src/core/values holds leaf helpers: it imports nothing from the rest of src.',
  },
  {
    target: './src/design',
    from: './src',
    except: ['./design', './platform', './assets', './core/values'],
    message: 'src/design imports only the platform, assets and src/core/values.',
  },
  {
    target: './src/!(app)/**',
    from: './src/app',
    message: 'Only the entry imports the shell; the shell composes the rest.',
  },
];
const toolZone = {
  target: './src',
  from: ['./dev', './e2e', './bench'],
  message: 'App code never imports the tools; tests and test helpers may.',
};
const restrictedPaths = (zones) => ['error', { basePath: __dirname, zones }];

module.exports = tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', '.e2e-dist/', '.expo/', '.test-results/', '**/*.js'],
  },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The type-checker already checks what these resolve and name, and they read node_modules.
      'import/namespace': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: {
      // Without the component precomputation, which walks into node_modules: twice as fast here.
      'import/no-restricted-paths': restrictedPaths([...layerZones, toolZone]),
    },
  },
  {
    files: TEST_FILES,
    rules: { 'import/no-restricted-paths': restrictedPaths(layerZones) },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': restrictedImports([DEVICE_PATTERN, WRITE_FUNCTIONS_PATTERN]),
    },
  },
  {
    // The services that own their requests, and the writers not on a write road yet.
    files: [...WRITE_FUNCTION_OWNERS, ...TEST_FILES],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports([DEVICE_PATTERN]) },
  },
  {
    // Node tools and tests, never bundled: settings are read at run time.
    files: ['dev/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  prettier,
);

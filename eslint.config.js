// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Vendor SDKs are reached only through their adapters in services/.
const sdkImports = {
  paths: [{ name: 'yandex-mobile-ads', message: 'Use services/ads instead.' }],
  patterns: [{ group: ['@react-native-firebase/*'], message: 'Use services/crashReporter instead.' }],
};

/**
 * The walls between the rooms. app/ is the front door: only the entry point goes through it.
 * config/ is a leaf every wing may read. regions/ and state/ are plain TypeScript that runs under Node,
 * so they reach no screen, no service and no React Native; services/ and server/ render no screen.
 */
const wings = [
  './config',
  './regions',
  './state',
  './screens',
  './services',
  './server',
  './bench',
  './e2e',
  './scripts',
];
const reactNative = ['./node_modules/react-native', './node_modules/@react-native-async-storage'];
const layerZones = [
  { target: wings, from: './app', message: 'Only the entry point (index.tsx) imports app/.' },
  {
    target: './config',
    from: ['./regions', './state', './screens', './services', './server', './bench', './e2e', './scripts'],
    message: 'config/ is a leaf: it imports nothing of the app.',
  },
  ...['./regions', './state'].map((target) => ({
    target,
    from: ['./screens', './services'],
    message: `${target.slice(2)}/ imports no screens and no services.`,
  })),
  ...['./services', './server'].map((target) => ({
    target,
    from: './screens',
    message: `${target.slice(2)}/ imports no screens.`,
  })),
];
/**
 * Zones for the sources themselves (tests may render with React Native). What goes into the bundle
 * never reads the development defaults: only the build does (config/metro.js).
 */
const plainWings = ['./regions', './state'];
const noReactNative = {
  target: plainWings,
  from: reactNative,
  message: 'regions/ and state/ are plain TypeScript that runs under Node: no React Native.',
};
const noDevelopmentDefaults = {
  target: ['./index.tsx', './app', './regions', './state', './screens', './services', './config/index.ts'],
  from: ['./config/developmentDefaults.js', './config/buildSettings.js', './config/metro.js'],
  message: 'Bundled code reads its settings from config/ (index.ts); the defaults stay in the build.',
};
const bundledSources = ['index.tsx', '{app,regions,state,screens,services,config}/**/*.{ts,tsx}'];
const testSources = ['**/*.test.ts', '**/*.test.tsx', 'services/testing/**', 'screens/testUtils.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'android/*',
      'ios/*',
      'scripts/lintFixtures/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': ['error', sdkImports],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: bundledSources,
    ignores: testSources,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, noReactNative, noDevelopmentDefaults] },
      ],
    },
  },
  {
    files: [
      'services/*.native.ts',
      'services/*.native.tsx',
      'services/*.test.ts',
      'services/*.test.tsx',
      'jest.setup.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

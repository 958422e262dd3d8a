// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const local = require('./scripts/eslint/noTypeImportCycle');

// Vendor SDKs are reached only through their adapters in services/.
const sdkImports = {
  paths: [{ name: 'yandex-mobile-ads', message: 'Use services/ads instead.' }],
  patterns: [{ group: ['@react-native-firebase/*'], message: 'Use services/crashReporter instead.' }],
};

/**
 * The walls between the rooms. app/ is the front door: only the entry point goes through it.
 * config/ is a leaf every wing may read. regions/ and state/ are plain TypeScript that runs under Node,
 * so they reach no screen, no service and no React Native or Expo package; services/ and server/ render
 * no screen; nothing that is bundled reaches the development tools (server/, bench/, e2e/, scripts/).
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
 * never reads the development defaults (only the build does: config/metro.js) and never reaches the
 * local service, the benchmarks, the browser tests or the scripts. regions/ and state/ run under Node
 * as they are: no React Native, Expo, navigation or toolkit package, nor any of their scopes (the
 * storage and the icon sets among them); a path zone, so a dynamic import() or a require() is caught
 * too.
 */
const bundled = ['./index.tsx', './app', './regions', './state', './screens', './services'];
const plainWings = ['./regions', './state'];
const nativePackages = [
  'react-native',
  'react-native-*',
  '@react-native',
  '@react-native-*',
  'expo',
  'expo-*',
  '@expo',
  '@expo-*',
  '@react-navigation',
];
const noNativePackages = {
  target: plainWings,
  from: nativePackages.map((name) => `./node_modules/${name}/**`),
  message:
    'regions/ and state/ are plain TypeScript that runs under Node: no React Native, Expo, navigation or toolkit package.',
};
const noDevelopmentDefaults = {
  target: [...bundled, './config/index.ts'],
  from: ['./config/developmentDefaults.js', './config/buildSettings.js', './config/metro.js'],
  message: 'Bundled code reads its settings from config/ (index.ts); the defaults stay in the build.',
};
const noToolsInBundle = {
  target: bundled,
  from: ['./server', './bench', './e2e', './scripts'],
  message:
    'Bundled code imports nothing of the local service, the benchmarks, the browser tests or the scripts.',
};
const noTestDoubles = {
  target: bundled,
  from: ['./regions/testing', './state/testing', './screens/testing', './services/testing'],
  message: 'Test doubles and helpers (testing/ folders) are for tests: bundled code never imports them.',
};
/**
 * The rooms inside screens/. Elements, primitives, the helpers and the theme are what everything else is
 * built from, widgets (the app's own controls) are built on them, and the screens and pages on both:
 * nothing reaches up to a screen or page (the files at the top of screens/ and the navigation), and
 * nothing below the widgets reaches a widget.
 */
const screensAndPages = ['./screens/*.ts', './screens/*.tsx', './screens/navigation/**'];
const roomZones = [
  {
    target: ['./screens/elements', './screens/primitives', './screens/support', './screens/theme'],
    from: [...screensAndPages, './screens/widgets/**'],
    message:
      'Elements, primitives, helpers and the theme import no widget, screen or page: those are built on them.',
  },
  {
    target: './screens/widgets',
    from: screensAndPages,
    message:
      'Widgets are built on elements and primitives: they import no screen or page (a screen hands them what they need).',
  },
];
const bundledSources = ['index.tsx', '{app,regions,state,screens,services,config}/**/*.{ts,tsx}'];
const testSources = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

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
    plugins: { local },
    rules: {
      'no-restricted-imports': ['error', sdkImports],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'local/no-type-import-cycle': 'error',
    },
  },
  {
    files: bundledSources,
    ignores: testSources,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...roomZones,
            noNativePackages,
            noDevelopmentDefaults,
            noToolsInBundle,
            noTestDoubles,
          ],
        },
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

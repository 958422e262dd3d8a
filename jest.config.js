// Six projects: "unit" runs the data wing and the local service under plain Node,
// "app" runs state, services, screens and start-up under the React Native preset,
// "web" runs the browser's own primitives (`*.dom.test.tsx`) under the web preset, rendered into jsdom,
// "e2e" drives the exported web build in Chromium (see "Browser tests" in README.md),
// "engines" drives the same build in Firefox ESR and WebKitGTK through our own driver layer (e2e/engines),
// "build" exports real bundles and runs the scripts and the linter as a user would.
const { DEVELOPMENT_SWITCH, readBuildSettings } = require('./config/buildSettings');

// The tests run as a development build: every setting left unset takes its development value, and the
// app code reads them from process.env just as a bundle has them inlined.
process.env[DEVELOPMENT_SWITCH] = '1';
Object.assign(process.env, readBuildSettings(process.env, 'web'), readBuildSettings(process.env, 'android'));

const PAPER_ICON_SET_STUBS = Object.fromEntries(
  [
    '@react-native-vector-icons/material-design-icons',
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ].map((name) => [`^${name}$`, '<rootDir>/app/iconSet/MaterialCommunityIcons.tsx']),
);

const nodeTransform = { '\\.[jt]sx?$': 'babel-jest' };

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure|jotai|jotai-family|expo/virtual)/)'],
      testMatch: [
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/regions/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // Paper's fallback icon set, as metro.config.js maps it for both builds.
      moduleNameMapper: PAPER_ICON_SET_STUBS,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@noble/.*|@scure/.*|jotai|jotai-family|yandex-mobile-ads))',
      ],
      testMatch: [
        '<rootDir>/app/**/*.test.ts?(x)',
        '<rootDir>/state/**/*.test.ts?(x)',
        '<rootDir>/screens/**/*.test.ts?(x)',
        '<rootDir>/services/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.tsx?$'],
    },
    {
      // react-native-web renders into the DOM here: React's own act() and DOM events, no Testing Library
      // for React Native.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/screens/**/*.dom.test.ts?(x)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/engines/'],
    },
    {
      displayName: 'engines',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/e2e/engines/**/*.test.ts'],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};

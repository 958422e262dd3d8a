import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import config from '../app.config';
import {
  configPluginPackages,
  gradleProjectDependencies,
  unusedNativePackages,
  type NativePackage,
} from './nativeModulesUsed';

/** An installed package with its Android library, as autolinking lists it. */
const installed = (name: string): NativePackage => {
  const root = dirname(require.resolve(`${name}/package.json`));
  return { name, root, sourceDir: join(root, 'android') };
};

/** expo's own modules that the release bundle holds no code of. */
const EXPO_UNUSED = ['@expo/dom-webview', '@expo/log-box', 'expo-file-system', 'expo-keep-awake'];

/** Native packages that nothing the bundle runs imports: their config plugins do their work. */
const CONFIG_PLUGIN_ONLY = ['expo-splash-screen', 'expo-system-ui'];

/** The native packages with code in the release Android bundle (its source map). */
const BUNDLED_NAMES = [
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
  'expo',
  'expo-asset',
  'expo-constants',
  'expo-crypto',
  'expo-font',
  'expo-modules-core',
  'expo-status-bar',
  'react-native-safe-area-context',
  'yandex-mobile-ads',
];

/** What autolinking built before package.json left expo's four out: the installed Android libraries. */
const LINKED_BEFORE = [...BUNDLED_NAMES, ...CONFIG_PLUGIN_ONLY, ...EXPO_UNUSED].map(installed);
const BUNDLED = new Set(BUNDLED_NAMES);

const appPlugins = configPluginPackages(config.plugins);

test("expo's four modules are built and unused: being a dependency of expo does not count", () => {
  expect(unusedNativePackages(LINKED_BEFORE, BUNDLED, appPlugins)).toEqual(EXPO_UNUSED);
});

test('without them (the autolinking exclusions in package.json) every built module is used', () => {
  const linked = LINKED_BEFORE.filter((pkg) => !EXPO_UNUSED.includes(pkg.name));
  expect(unusedNativePackages(linked, BUNDLED, appPlugins)).toEqual([]);
});

const noPlugins = new Set<string>();

test.each([
  // Native only: no JavaScript of theirs in the bundle, their config plugins listed.
  ['used: its config plugin listed', ['expo-splash-screen', 'expo-system-ui'], [], appPlugins, []],
  [
    'unused: its config plugin not listed',
    ['expo-splash-screen', 'expo-system-ui'],
    [],
    noPlugins,
    ['expo-splash-screen', 'expo-system-ui'],
  ],
  // crashlytics' Gradle build names project(':@react-native-firebase_app').
  [
    "used: a used module's Gradle project depends on it",
    ['@react-native-firebase/app', '@react-native-firebase/crashlytics'],
    ['@react-native-firebase/crashlytics'],
    noPlugins,
    [],
  ],
  // Every Expo module applies expo-module-gradle-plugin, which brings expo-modules-core.
  [
    'used: expo-modules-core, for a used Expo module',
    ['expo-crypto', 'expo-modules-core'],
    ['expo-crypto'],
    noPlugins,
    [],
  ],
  [
    'unused: needed only by an unused module',
    ['expo-crypto', 'expo-modules-core'],
    [],
    noPlugins,
    ['expo-crypto', 'expo-modules-core'],
  ],
])('%s', (_, linked: string[], bundled: string[], plugins: Set<string>, unused: string[]) => {
  expect(unusedNativePackages(linked.map(installed), new Set(bundled), plugins)).toEqual(unused);
});

describe('Gradle project dependencies', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'gradle-deps-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['an implementation project', "dependencies {\n  implementation project(':some-lib')\n}", ['some-lib']],
    [
      'a project held in a variable',
      "def app = project(':@scope_app')\ndependencies { api app }",
      ['@scope_app'],
    ],
    ['a project for tests only', "dependencies {\n  testImplementation project(':test-core')\n}", []],
    ['an Expo module', "apply plugin: 'expo-module-gradle-plugin'", ['expo-modules-core']],
  ])('%s', (_, gradle, expected) => {
    mkdirSync(join(dir, 'android'));
    writeFileSync(join(dir, 'android', 'build.gradle'), gradle);
    expect([...gradleProjectDependencies(join(dir, 'android'))]).toEqual(expected);
  });
});

test.each([
  ['a package', ['expo-system-ui'], ['expo-system-ui']],
  ['a scoped package', ['@react-native-firebase/app'], ['@react-native-firebase/app']],
  ['a package with options', [['expo-splash-screen', { imageWidth: 1 }]], ['expo-splash-screen']],
  ['a file inside a package', ['some-package/plugin'], ['some-package']],
  ["the app's own", ['./plugins/withReleaseSettings'], []],
])('config plugins: %s', (_, plugins, expected) => {
  expect([...configPluginPackages(plugins)]).toEqual(expected);
});

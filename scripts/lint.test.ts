import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ESLint } from 'eslint';

const ROOT = resolve(__dirname, '..');

const projectConfig = require('../eslint.config.js');

/**
 * The project's own config, handed over as it is (Jest cannot run ESLint's own config loading), with
 * the fixtures linted although the project's lint run ignores them. The walls are checked on sources
 * that exist only here; the cycle rules need files on disk, so they run only on the cycle fixtures.
 */
const linters = {
  walls: new ESLint({
    cwd: ROOT,
    ignore: false,
    overrideConfigFile: true,
    overrideConfig: [
      ...projectConfig,
      { rules: { 'import/no-cycle': 'off', 'local/no-type-import-cycle': 'off' } },
    ],
  }),
  all: new ESLint({ cwd: ROOT, ignore: false, overrideConfigFile: true, overrideConfig: projectConfig }),
};

async function ruleIds(file: string, code: string, linter = linters.walls): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath: join(ROOT, file) });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the walls between the rooms', () => {
  test.each([
    ['regions/fixture.ts', "import { App } from '../app/App';"],
    ['regions/fixture.ts', "import { HomeScreen } from '../screens/HomeScreen';"],
    ['regions/fixture.ts', "import { Platform } from 'react-native';"],
    ['state/fixture.ts', "import { crashReporter } from '../services/crashReporter';"],
    ['state/fixture.ts', "import AsyncStorage from '@react-native-async-storage/async-storage';"],
    ['screens/fixture.tsx', "import { startApplication } from '../app/startup';"],
    ['services/fixture.ts', "import { HomeScreen } from '../screens/HomeScreen';"],
    ['server/fixture.ts', "import { HomeScreen } from '../screens/HomeScreen';"],
    ['config/fixture.ts', "import { Region } from '../regions/region';"],
    ['regions/fixture.ts', "import { DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';"],
    ['screens/fixture.tsx', "import { readBuildSettings } from '../config/buildSettings';"],
    // regions/ and state/ run under Node: no package of React Native, Expo, navigation or the toolkit.
    ['regions/fixture.ts', "import { Button } from 'react-native-paper';"],
    ['regions/fixture.ts', "import { SafeAreaView } from 'react-native-safe-area-context';"],
    ['regions/fixture.ts', "import { digestStringAsync } from 'expo-crypto';"],
    ['regions/fixture.ts', "export { loadAsync } from 'expo-font';"],
    ['regions/fixture.ts', "const crypto = () => import('expo-crypto');"],
    ['state/fixture.ts', "import { useNavigation } from '@react-navigation/native';"],
    ['state/fixture.ts', "import MaterialIcons from '@expo/vector-icons/MaterialIcons';"],
    ['state/fixture.ts', "import { Platform } from 'react-native-web';"],
    ['state/fixture.ts', "const { Platform } = require('react-native');"],
    // Nothing bundled reaches the local service, the benchmarks, the browser tests or the scripts.
    ['index.tsx', "import { createRegionsServer } from './server/app';"],
    ['app/fixture.tsx', "import { BUILD_ENV } from '../bench/buildEnv';"],
    ['screens/fixture.tsx', "import { createRegionsServer } from '../server/app';"],
    ['screens/fixture.tsx', "import { axeFindings } from '../e2e/axe';"],
    ['services/fixture.ts', "import { FEED_CHARSETS } from '../server/feedEndpoint';"],
    ['regions/fixture.ts', "import { syntheticFeed } from '../bench/feeds';"],
    ['state/fixture.ts', "const check = () => import('../scripts/prebuild-check');"],
    // Test doubles stay in the tests.
    ['screens/fixture.tsx', "import { renderWithStore } from './testing/testUtils';"],
    ['app/fixture.tsx', "import { MemoryStorage } from '../state/testing/memoryStorage';"],
    ['regions/fixture.ts', "import { fakeFeedFetch } from './testing/regionsClientFake';"],
    // Inside screens/: nothing reaches up to a screen or page, and below the widgets nothing reaches a widget.
    ['screens/elements/fixture.tsx', "import { SettingsPage } from '../SettingsPage';"],
    ['screens/elements/fixture.tsx', "import { RegionRow } from '../widgets/RegionRow';"],
    ['screens/primitives/List/fixture.tsx', "import { HOME_PAGES } from '../../homePages';"],
    ['screens/support/fixture.ts', "const toolkit = () => import('../toolkitScreens');"],
    ['screens/theme/fixture.ts', "import { useRootNavigation } from '../navigation/rootNavigation';"],
    ['screens/widgets/fixture.tsx', "import { toolkitScreens } from '../lazyToolkit';"],
    ['screens/widgets/fixture.tsx', "import type { RootNavigation } from '../navigation/routes';"],
  ])('%s: %s is refused', async (file, code) => {
    expect(await ruleIds(file, `${code}\n`)).toContain('import/no-restricted-paths');
  });

  test.each([
    ['index.tsx', "import { App } from './app/App';"],
    ['regions/fixture.ts', "import { config } from '../config';"],
    ['server/fixture.ts', "import { DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';"],
    ['regions/fixture.test.ts', "import { DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';"],
    ['screens/fixture.tsx', "import { Region } from '../regions/region';"],
    ['screens/fixture.tsx', "import { Button } from 'react-native-paper';"],
    ['state/fixture.ts', "import { atom } from 'jotai/vanilla';"],
    ['state/fixture.ts', "import { useSyncExternalStore } from 'react';"],
    ['regions/fixture.ts', "import { sha256 } from '@noble/hashes/sha2.js';"],
    ['screens/fixture.test.tsx', "import { createRegionsServer } from '../server/app';"],
    ['bench/fixture.ts', "import { createRegionsServer } from '../server/app';"],
    ['screens/elements/fixture.test.tsx', "import { renderWithStore } from '../testing/testUtils';"],
    ['screens/testing/fixture.tsx', "import { MemoryStorage } from '../../state/testing/memoryStorage';"],
    ['screens/widgets/fixture.tsx', "import { TopBar } from '../elements/TopBar';"],
    ['screens/widgets/fixture.tsx', "import { List } from '../primitives/List';"],
    ['screens/elements/fixture.tsx', "import { useReducedMotion } from '../primitives/reducedMotion';"],
    ['screens/fixture.tsx', "import { DrawerFrame } from './widgets/AppDrawer';"],
    ['screens/widgets/fixture.test.tsx', "import { SettingsPage } from '../SettingsPage';"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await ruleIds(file, `${code}\n`)).not.toContain('import/no-restricted-paths');
  });
});

test.each([
  ['of value imports', 'scripts/lintFixtures/cycle/first.ts', 'import/no-cycle'],
  // import/no-cycle skips type-only imports: a rule of ours catches the circle one of them closes.
  ['through a type-only import', 'scripts/lintFixtures/typeCycle/page.ts', 'local/no-type-import-cycle'],
  ['through a type-only import', 'scripts/lintFixtures/typeCycle/content.ts', 'local/no-type-import-cycle'],
])('an import cycle %s is refused (%s)', async (_kind, file, rule) => {
  expect(await ruleIds(file, readFileSync(join(ROOT, file), 'utf8'), linters.all)).toContain(rule);
});

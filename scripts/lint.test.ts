import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ESLint } from 'eslint';

const ROOT = resolve(__dirname, '..');

const projectConfig = require('../eslint.config.js');

/**
 * The project's own config, handed over as it is (Jest cannot run ESLint's own config loading), with
 * the fixtures linted although the project's lint run ignores them. The walls are checked on sources
 * that exist only here; the cycle rule needs files on disk, so it runs only on the cycle fixture.
 */
const linters = {
  walls: new ESLint({
    cwd: ROOT,
    ignore: false,
    overrideConfigFile: true,
    overrideConfig: [...projectConfig, { rules: { 'import/no-cycle': 'off' } }],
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
  ])('%s: %s is refused', async (file, code) => {
    expect(await ruleIds(file, `${code}\n`)).toContain('import/no-restricted-paths');
  });

  test.each([
    ['index.tsx', "import { App } from './app/App';"],
    ['regions/fixture.ts', "import { config } from '../config';"],
    ['server/fixture.ts', "import { DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';"],
    ['regions/fixture.test.ts', "import { DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';"],
    ['screens/fixture.tsx', "import { Region } from '../regions/region';"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await ruleIds(file, `${code}\n`)).not.toContain('import/no-restricted-paths');
  });
});

test('an import cycle is refused', async () => {
  const file = 'scripts/lintFixtures/cycle/first.ts';
  expect(await ruleIds(file, readFileSync(join(ROOT, file), 'utf8'), linters.all)).toContain(
    'import/no-cycle',
  );
});

import path from 'node:path';

import { transformSync, type PluginItem } from '@babel/core';

const babelConfig = require('../babel.config.js') as (api: {
  caller: (read: (caller: { platform?: string }) => unknown) => unknown;
}) => { plugins: PluginItem[] };

const ROOT = path.join(__dirname, '..');

/** The project's own plugins for a platform, run without the preset so their output stays readable. */
function transform(code: string, platform: string, filename = path.join(ROOT, 'screens', 'Example.tsx')) {
  const { plugins } = babelConfig({ caller: (read) => read({ platform }) });
  return transformSync(code, { babelrc: false, configFile: false, filename, cwd: ROOT, plugins })!.code!;
}

const PAPER_IMPORT = "import { Appbar, MD3LightTheme as Theme, PaperProvider } from 'react-native-paper';";

describe('babel.config.js', () => {
  test('web: Paper names come from their own files, the default theme included, never from the index', () => {
    const code = transform(PAPER_IMPORT, 'web');
    expect(code).not.toMatch(/from "react-native-paper(\/lib\/module\/index\.js)?"/);
    expect(code).toContain(
      'import { MD3LightTheme as Theme } from "react-native-paper/lib/module/styles/themes/v3/LightTheme";',
    );
    expect(code).toContain('import Appbar from "react-native-paper/lib/module/components/Appbar";');
  });

  test('native bundles keep their imports as written', () => {
    expect(transform(PAPER_IMPORT, 'android')).toBe(PAPER_IMPORT);
  });
});

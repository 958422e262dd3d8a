import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync, type PluginItem } from '@babel/core';

const babelConfig = require('../babel.config.js') as (api: {
  caller: (read: (caller: { platform?: string }) => unknown) => unknown;
}) => { plugins: PluginItem[] };

const ROOT = path.join(__dirname, '..');

/** The project's own plugins for a platform, run without the preset so their output stays readable. */
function transform(code: string, platform: string, filename = path.join(ROOT, 'screens', 'Example.tsx')) {
  const { plugins } = babelConfig({ caller: (read) => read({ platform }) });
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    cwd: ROOT,
    plugins,
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })!.code!;
}

/** The bundled sources (not tests, nor their helpers) that import from Paper's package root. */
function paperImporters(): string[] {
  return ['app', 'screens', 'services', 'state']
    .flatMap((dir) =>
      readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' }).map((file) =>
        path.join(ROOT, dir, file),
      ),
    )
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|testUtils|\btesting\//.test(file))
    .filter((file) => /from 'react-native-paper';/.test(readFileSync(file, 'utf8')));
}

const PAPER_IMPORT = "import { Appbar, DefaultTheme as Theme, PaperProvider } from 'react-native-paper';";

describe('babel.config.js', () => {
  test('web: Paper names come from their own files, never from the index', () => {
    const code = transform(PAPER_IMPORT, 'web');
    expect(code).not.toMatch(/from "react-native-paper(\/lib\/module\/index\.js)?"/);
    expect(code).toContain(
      'import { DefaultTheme as Theme } from "react-native-paper/lib/module/core/theming";',
    );
    expect(code).toContain('import Appbar from "react-native-paper/lib/module/components/Appbar";');
  });

  // A name missing from Paper's table (MD3LightTheme is one) is left on the index, which brings every
  // component into the bundle.
  test('web: every name the app imports from Paper is one its plugin moves to its own file', () => {
    const importers = paperImporters();
    expect(importers).not.toEqual([]);
    for (const file of importers) {
      const code = transform(readFileSync(file, 'utf8'), 'web', file);
      expect([path.relative(ROOT, file), code]).not.toEqual([
        path.relative(ROOT, file),
        expect.stringMatching(/from "react-native-paper(\/lib\/module\/index\.js)?"/),
      ]);
    }
  });

  test('native bundles keep their imports as written', () => {
    expect(transform(PAPER_IMPORT, 'android')).toBe(PAPER_IMPORT);
  });
});

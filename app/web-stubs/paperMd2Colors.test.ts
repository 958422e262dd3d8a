import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as stub from './paperMd2Colors';

const paperModules = join(dirname(require.resolve('react-native-paper/package.json')), 'lib/module');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name))
      : entry.name.endsWith('.js')
        ? [join(dir, entry.name)]
        : [],
  );
}

// A Paper upgrade that imports another colour would otherwise get undefined in the web build.
test('the web palette has every colour Paper imports by name, with the values Paper gives them', () => {
  const imported = new Set<string>();
  for (const file of filesUnder(paperModules)) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/import \{([^}]*)\} from '[./]*(?:styles\/themes\/v2\/)?colors'/g)) {
      for (const name of match[1]!.split(',')) imported.add(name.trim().split(/\s+as\s+/)[0]!);
    }
  }
  imported.delete('');
  expect(imported.size).toBeGreaterThan(0);
  const palette = require(join(paperModules, 'styles/themes/v2/colors.js')) as Record<string, string>;
  for (const name of imported) {
    expect([name, (stub as Record<string, string>)[name]]).toEqual([name, palette[name]]);
  }
});

// The app's Android bundle beside a blank Expo app's of the same SDK (bench/blank): Hermes bytecode
// bytes, the fonts each export ships, and which packages the app's bytecode comes from. No pass/fail:
// the target is printed next to the figure.
//   npm run bench:android
// Both are development builds (the development switch gives the app its settings), exported offline.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runExpo } from '../scripts/expoCli.mjs';
import { bytesByPackage, type SourceMap } from './sourceMapShares';
import { BUILD_ENV } from './buildEnv';
import { printTable } from './printTable';

const ROOT = join(__dirname, '..');
const BLANK = join(ROOT, 'bench', 'blank');
const TOP_PACKAGES = 15;
const OWN_CODE = '(own code)';
const FONT = /^(ttf|otf|woff2?)$/i;

function exportAndroid(projectDir: string, outputDir: string, extraArgs: string[]): void {
  const { ok, tail } = runExpo(['export', '--platform', 'android', '--output-dir', outputDir, ...extraArgs], {
    cwd: projectDir,
    env: BUILD_ENV,
  });
  if (!ok) throw new Error(`expo export --platform android failed in ${projectDir}:\n${tail}`);
}

/** The export's one Hermes bundle. */
function hermesBundle(outputDir: string): string {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (bundles.length !== 1) {
    throw new Error(`expected one Hermes bundle in ${dir}, found: ${bundles.join(', ') || 'none'}`);
  }
  return join(dir, bundles[0]!);
}

interface Font {
  name: string;
  from: string;
  bytes: number;
}

/**
 * The fonts the export ships, from its asset map: the export stores each asset under its hash, without
 * the file's name or extension.
 */
function exportedFonts(outputDir: string): Font[] {
  const assets = JSON.parse(readFileSync(join(outputDir, 'assetmap.json'), 'utf8')) as Record<
    string,
    { name: string; type: string; httpServerLocation: string; fileHashes: string[] }
  >;
  return Object.values(assets)
    .filter((asset) => FONT.test(asset.type))
    .map((asset) => ({
      name: `${asset.name}.${asset.type}`,
      from: /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(asset.httpServerLocation)?.[1] ?? OWN_CODE,
      bytes: asset.fileHashes.reduce((sum, hash) => sum + statSync(join(outputDir, 'assets', hash)).size, 0),
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;

function main(): void {
  const started = Date.now();
  const out = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'region-codes-bench-android-'));
  try {
    console.log('Exporting the app and the blank app for Android...');
    const dirs = { app: join(out, 'app'), blank: join(out, 'blank') };
    exportAndroid(ROOT, dirs.app, ['--dump-assetmap']);
    exportAndroid(BLANK, dirs.blank, ['--dump-assetmap']);
    // With a source map Hermes leaves its debug information out of the bundle, so the figure comes
    // from the exports without one, and these only say where the bytecode comes from.
    const mapped = { app: join(out, 'app-mapped'), blank: join(out, 'blank-mapped') };
    exportAndroid(ROOT, mapped.app, ['--source-maps']);
    exportAndroid(BLANK, mapped.blank, ['--source-maps']);

    const bytes = {
      app: statSync(hermesBundle(dirs.app)).size,
      blank: statSync(hermesBundle(dirs.blank)).size,
    };
    const fonts = { app: exportedFonts(dirs.app), blank: exportedFonts(dirs.blank) };
    const fontTotal = (list: Font[]) => list.reduce((sum, font) => sum + font.bytes, 0);

    console.log('\nAndroid export (expo export --platform android, development build, Hermes bytecode)');
    printTable(
      ['figure', 'app', 'blank', 'ratio', 'target'],
      [
        [
          'Hermes bundle',
          `${mib(bytes.app)} (${bytes.app} B)`,
          `${mib(bytes.blank)} (${bytes.blank} B)`,
          `${(bytes.app / bytes.blank).toFixed(2)}x`,
          '<= 1.5x',
        ],
        ['fonts exported', kib(fontTotal(fonts.app)), kib(fontTotal(fonts.blank)), '', ''],
      ],
    );

    console.log('\nFonts each export ships');
    const fontRows = (['app', 'blank'] as const).flatMap((which) =>
      fonts[which].length === 0
        ? [[which, '(none)', '', '']]
        : fonts[which].map((font) => [which, font.name, font.from, kib(font.bytes)]),
    );
    printTable(['export', 'font', 'from', 'size'], fontRows);

    const readMap = (dir: string) =>
      JSON.parse(readFileSync(`${hermesBundle(dir)}.map`, 'utf8')) as SourceMap;
    const app = bytesByPackage(readMap(mapped.app), OWN_CODE);
    const blank = bytesByPackage(readMap(mapped.blank), OWN_CODE);
    const blankOf = new Map(blank.rows);
    console.log(
      `\nThe app's bytecode by package, top ${TOP_PACKAGES}: function bytecode as the source map places it ` +
        `(${mib(app.total)} of the app's and ${mib(blank.total)} of the blank app's; strings and ` +
        `the bundle's tables are not placed). "${OWN_CODE}" is everything outside node_modules.`,
    );
    printTable(
      ['package', 'app', 'share', 'blank'],
      app.rows
        .slice(0, TOP_PACKAGES)
        .map(([name, size]) => [
          name,
          kib(size),
          share(size, app.total),
          blankOf.has(name) ? kib(blankOf.get(name)!) : '',
        ]),
    );
    console.log(`\nBenchmark took ${((Date.now() - started) / 60_000).toFixed(1)} min.`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}

import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import zlib from 'node:zlib';

import compressWeb from './compressWeb.mjs';

const ROOT = resolve(__dirname, '..');

let base: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'export-web-'));
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('the compressed copies written at export', () => {
  const script = `console.log(${JSON.stringify('регион '.repeat(600))});\n`;

  test('beside each text file of 1 KiB or more, in both encodings; none for the rest', async () => {
    const dir = join(base, 'dist');
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(join(dir, '.cache'));
    writeFileSync(join(dir, '_expo', 'static', 'js', 'index.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${' '.repeat(2000)}`);
    writeFileSync(join(dir, 'small.js'), 'console.log(1)');
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'font.woff2'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, '.cache', 'x.js'), script);

    expect(await compressWeb(dir)).toBe(4);
    const js = join(dir, '_expo', 'static', 'js', 'index.js');
    expect(zlib.brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(zlib.gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(readdirSync(dir).sort()).toEqual([
      '.cache',
      '_expo',
      'font.woff2',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'logo.png',
      'small.js',
    ]);
    expect(readdirSync(join(dir, '.cache'))).toEqual(['x.js']);
  });
});

test('a failed build:web leaves the previous build in place, and no folder of its own behind', async () => {
  const output = join(base, 'dist');
  mkdirSync(output);
  writeFileSync(join(output, 'index.html'), 'the previous build');
  // A release build without its settings: Metro refuses the bundle.
  const env: NodeJS.ProcessEnv = { ...process.env, USE_DEVELOPMENT_DEFAULTS: '' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const child = spawn(process.execPath, ['scripts/exportWeb.mjs', output], { cwd: ROOT, env });
  let printed = '';
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const code = await new Promise((done) => child.once('exit', done));
  expect(code).toBe(1);
  expect(printed).toContain('dist is unchanged');
  expect(readFileSync(join(output, 'index.html'), 'utf8')).toBe('the previous build');
  expect(readdirSync(base)).toEqual(['dist']);
  expect(existsSync(join(output, 'index.html.br'))).toBe(false);
}, 120_000);

// Browser figures of the web build beside a blank Expo app of the same SDK (bench/blank), measured in
// headless Chromium, interleaved run by run so drift on the machine hits both alike. No pass/fail:
// the targets are printed next to the figures. Every figure is taken twice, at full speed and with the
// page's CPU slowed 4x (DevTools' CPU throttling), which stands in for a low-end phone.
//   npm run bench:web            (BENCH_RUNS=n for more than the default 7 runs, at most 21;
//                                 BENCH_PORT=p serves the app on p and the blank app on p+1)
// Everything is served on 127.0.0.1 by the local regions service; nothing leaves the machine.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

import { decodeRegionsFeed, type Region } from '../regions/region';
import { queryMatcher } from '../regions/search';
import { syntheticFeed } from './feeds';
import { allScriptFiles, bytesOf, pageScriptFiles, type ScriptBytes } from './webScripts';
import { BUILD_ENV } from './buildEnv';
import { printTable } from './printTable';

const ROOT = join(__dirname, '..');
const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS ?? 7) || 7, 7), 21);
const WAIT_MS = 20_000;
const FRAME_MS = 1000 / 60;
// Full speed, and DevTools' CPU slow-down factor for a low-end phone.
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
// The pause after each keystroke's result, so the next meets an idle page; slowed with the CPU.
const KEY_GAP_MS = 60;
// What the page's probe starts each of its console lines with.
const STAMP = '__bench';

// Keystrokes of one pass over the search field: letters, digits, and deleting back to the empty text.
const BACKSPACE = '\b';
const KEYS = [
  'o',
  'f',
  BACKSPACE,
  BACKSPACE,
  '7',
  '7',
  BACKSPACE,
  BACKSPACE,
  'k',
  'a',
  'r',
  BACKSPACE,
  BACKSPACE,
  BACKSPACE,
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function exportWeb(
  projectDir: string,
  outputDir: string,
  extraEnv: Record<string, string>,
  clear: boolean,
): void {
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outputDir,
    ...(clear ? ['--clear'] : []),
  ];
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...BUILD_ENV, ...extraEnv },
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/** Runs the app's own post-export step when it has one, as every web export of the app does. */
async function postExport(outputDir: string): Promise<void> {
  const script = join(ROOT, 'scripts', 'postExportWeb.mjs');
  if (!existsSync(script)) return;
  const module = (await import(pathToFileURL(script).href)) as { default: (dir: string) => Promise<void> };
  await module.default(outputDir);
}

/** Writes the compressed copies the service sends, as every web export of the app does; both apps get them. */
async function compress(outputDir: string): Promise<void> {
  const module = (await import(pathToFileURL(join(ROOT, 'scripts', 'compressWeb.mjs')).href)) as {
    default: (dir: string) => Promise<void>;
  };
  await module.default(outputDir);
}

interface Served {
  origin: string;
  stop(): Promise<void>;
}

async function serve(staticDir: string, port: number): Promise<Served> {
  const child: ChildProcess = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), WAIT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
}

function fontBytes(distDir: string): number {
  let total = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ttf|otf|woff2?)$/.test(name)) total += statSync(path).size;
    }
  };
  walk(distDir);
  return total;
}

// In the page before any script: stamps when the first letter or digit the page shows and the first
// region row reach the DOM, and when each search result is there, each at the end of the frame that
// shows it (a message posted during a frame's animation callbacks is handled after that frame's
// paint). A result is looked for in the frame's animation callbacks, when the DOM is what the frame
// will show: looking in the mutation callback would lay the page out once more in the middle of the
// app's own work.
// Each stamp is reported through the console, so the harness runs nothing in the page while it
// measures: waiting with a page function would compile the driver's own script in the page (10-20 ms
// on the main thread, between the app's first frame and its stamp) and poll it in every frame.
const PAGE_PROBE = `(() => {
  const bench = (window.__bench = { expect: undefined, inputAt: undefined });
  const report = (key, ...values) => console.debug(['${STAMP}', key, ...values].join(' '));
  const afterThisFrame = (record) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(0);
  };
  const afterPaint = (key) => requestAnimationFrame(() => afterThisFrame((t) => report(key, t)));
  const checkResult = () => {
    bench.scheduled = false;
    const root = document.getElementById('root');
    const expect = bench.expect;
    if (!root || expect === undefined || bench.inputAt === undefined || bench.pending) return;
    // The loading view may stay mounted while hidden: only a drawn progress indicator counts.
    for (const bar of root.querySelectorAll('[role="progressbar"]')) if (bar.getClientRects().length > 0) return;
    const rows = root.querySelectorAll('[data-testid="region-row"]');
    const ok = expect === null ? rows.length === 0 : rows.length > 0 && (rows[0].textContent || '').startsWith(expect);
    if (ok) {
      bench.pending = true;
      const inputAt = bench.inputAt;
      afterThisFrame((t) => { bench.pending = false; bench.expect = undefined; report('result', t - inputAt); });
    }
  };
  // A letter or digit the page shows: in a text outside what is hidden from the reader (a closed
  // drawer stays in the page, off-screen and hidden), or a text field's placeholder.
  const LETTER = /[\\p{L}\\p{N}]/u;
  const HIDDEN = '[aria-hidden="true"], [inert]';
  const showsText = (root) => {
    for (const field of root.querySelectorAll('input[placeholder], textarea[placeholder]'))
      if (LETTER.test(field.placeholder) && !field.closest(HIDDEN)) return true;
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode())
      if (LETTER.test(node.nodeValue) && !node.parentElement.closest(HIDDEN)) return true;
    return false;
  };
  const check = () => {
    const root = document.getElementById('root');
    if (!root) return;
    if (!bench.text && showsText(root)) {
      bench.text = true;
      afterPaint('text');
    }
    if (!bench.row && root.querySelector('[data-testid="region-row"]')) {
      bench.row = true;
      afterPaint('row');
    }
    if (bench.expect !== undefined && bench.inputAt !== undefined && !bench.pending && !bench.scheduled) {
      bench.scheduled = true;
      requestAnimationFrame(checkResult);
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  addEventListener('beforeinput', (event) => { bench.inputAt = event.timeStamp; }, true);
})();`;

type StampKey = 'text' | 'row' | 'result';

/** The stamps a page's probe reports, each taken once, in the order reported. */
class Stamps {
  private readonly reported = new Map<StampKey, number[]>();
  private readonly waiting = new Map<StampKey, (value: number) => void>();

  constructor(page: Page) {
    page.on('console', (message) => {
      const [prefix, key, value] = message.text().split(' ');
      if (prefix !== STAMP) return;
      const stamp = key as StampKey;
      const waiter = this.waiting.get(stamp);
      if (waiter) {
        this.waiting.delete(stamp);
        waiter(Number(value));
      } else {
        this.reported.set(stamp, [...(this.reported.get(stamp) ?? []), Number(value)]);
      }
    });
  }

  /** The next stamp of this kind: one already reported, or the next to come. */
  take(key: StampKey): Promise<number> {
    const queued = this.reported.get(key);
    if (queued?.length) return Promise.resolve(queued.shift()!);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(key);
        reject(new Error(`No "${key}" stamp from the page within ${WAIT_MS / 1000} s.`));
      }, WAIT_MS);
      this.waiting.set(key, (value) => {
        clearTimeout(timer);
        resolve(value);
      });
    });
  }
}

/** What the first row of a search result starts with (its shown name and first code), or null for none. */
function expectedFirstRow(regions: readonly Region[], text: string): string | null {
  const result = text === '' ? regions : regions.filter(queryMatcher(text));
  const first = result[0];
  if (!first) return null;
  return first.intl + (first.codes[0] ?? '');
}

async function keystrokes(
  page: Page,
  stamps: Stamps,
  regions: readonly Region[],
  rate: Rate,
): Promise<number[]> {
  const field = page.locator('input[placeholder]').first();
  await field.focus();
  let text = '';
  const times: number[] = [];
  for (const key of KEYS) {
    text = key === BACKSPACE ? text.slice(0, -1) : text + key;
    const expect = expectedFirstRow(regions, text);
    await page.evaluate((e) => {
      const bench = (window as unknown as { __bench: { expect?: string | null; inputAt?: number } }).__bench;
      bench.expect = e;
      bench.inputAt = undefined;
    }, expect);
    if (key === BACKSPACE) await page.keyboard.press('Backspace');
    else await page.keyboard.type(key);
    times.push(await stamps.take('result'));
    await page.waitForTimeout(KEY_GAP_MS * rate);
  }
  return times;
}

async function openApp(browser: Browser, origin: string, rate: Rate, feed?: string) {
  const context = await browser.newContext({ viewport: { width: 393, height: 800 }, deviceScaleFactor: 2 });
  // A returning user: the home screen comes first, in English.
  await context.addInitScript(() => {
    localStorage.setItem('showWelcome', 'false');
    localStorage.setItem('language', 'en');
  });
  await context.addInitScript(PAGE_PROBE);
  if (feed !== undefined) {
    await context.route(`${origin}/v1/regions`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: feed }),
    );
  }
  const page = await context.newPage();
  const stamps = new Stamps(page);
  // Set before the navigation, so that the start-up figures are taken on the slowed CPU too.
  if (rate !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await page.goto(origin);
  return { context, page, stamps };
}

/**
 * How long a fixed loop takes in a page opened as the figures' pages are, at each rate: shows that the
 * slow-down is in force after the navigation, and how large it is on this machine.
 */
async function throttleCheck(browser: Browser, origin: string): Promise<Map<Rate, number>> {
  const times = new Map<Rate, number>();
  for (const rate of RATES) {
    const { context, page, stamps } = await openApp(browser, origin, rate);
    await stamps.take('text');
    times.set(
      rate,
      await page.evaluate(() => {
        const started = performance.now();
        let x = 0;
        for (let i = 0; i < 5e6; i++) x = (x + i * i) % 1_000_003;
        return performance.now() - started + (x < 0 ? 1 : 0);
      }),
    );
    await context.close();
  }
  return times;
}

const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}
const ms = (value: number) => `${value.toFixed(1)} ms`;
const frames = (value: number) => `${ms(value)} (${(value / FRAME_MS).toFixed(2)} fr)`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

function ports(): Promise<[number, number]> {
  const given = process.env.BENCH_PORT;
  if (given === undefined || given === '') return Promise.all([freePort(), freePort()]);
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65534)
    throw new Error('BENCH_PORT must be a port number below 65535.');
  return Promise.resolve([port, port + 1]);
}

interface Figures {
  appText: number[];
  appRow: number[];
  blankText: number[];
  bundledKeys: number[];
  largeKeys: number[];
}

async function main(): Promise<void> {
  const { findChromium } = (await import(pathToFileURL(join(ROOT, 'e2e', 'chromium.mjs')).href)) as {
    findChromium: () => string | undefined;
  };
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');

  const started = Date.now();
  // A folder of this run's own: another checkout may be benchmarking on the same machine.
  const out = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'region-codes-bench-'));
  const appDist = join(out, 'app');
  const blankDist = join(out, 'blank');
  const [port, blankPort] = await ports();
  const appOrigin = `http://127.0.0.1:${port}`;
  let app: Served | undefined;
  let blank: Served | undefined;
  let browser: Browser | undefined;
  try {
    console.log(`Exporting the app (regions origin ${appOrigin}) and the blank app...`);
    exportWeb(ROOT, appDist, { EXPO_PUBLIC_REGIONS_ORIGIN: appOrigin }, true);
    await postExport(appDist);
    exportWeb(join(ROOT, 'bench', 'blank'), blankDist, {}, false);
    await compress(appDist);
    await compress(blankDist);
    // Read before the runs, so that an export the counting does not understand stops the bench early.
    const bytes = {
      pageApp: bytesOf(pageScriptFiles(appDist)),
      pageBlank: bytesOf(pageScriptFiles(blankDist)),
      allApp: bytesOf(allScriptFiles(appDist)),
      allBlank: bytesOf(allScriptFiles(blankDist)),
      scripts: [pageScriptFiles(appDist).length, allScriptFiles(appDist).length],
    };

    const bundled = decodeRegionsFeed(readFileSync(join(ROOT, 'server', 'data', 'regions.json'), 'utf8'));
    const largeText = syntheticFeed(10_000);
    const large = decodeRegionsFeed(largeText);

    app = await serve(appDist, port);
    blank = await serve(blankDist, blankPort);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    const loop = await throttleCheck(browser, blank.origin);
    const figures = new Map<Rate, Figures>(
      RATES.map((rate) => [
        rate,
        { appText: [], appRow: [], blankText: [], bundledKeys: [], largeKeys: [] } satisfies Figures,
      ]),
    );
    for (let run = 1; run <= RUNS; run++) {
      // Alternate which goes first, so neither always meets a warm or a cold machine.
      const order = run % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
      const rates = run % 2 === 0 ? [...RATES].reverse() : RATES;
      for (const rate of rates) {
        const f = figures.get(rate)!;
        for (const which of order) {
          if (which === 'blank') {
            const { context, stamps } = await openApp(browser, blank.origin, rate);
            f.blankText.push(await stamps.take('text'));
            await context.close();
          } else {
            const { context, page, stamps } = await openApp(browser, app.origin, rate);
            f.appText.push(await stamps.take('text'));
            f.appRow.push(await stamps.take('row'));
            f.bundledKeys.push(...(await keystrokes(page, stamps, bundled, rate)));
            await context.close();
          }
        }
        const { context, page, stamps } = await openApp(browser, app.origin, rate, largeText);
        await stamps.take('row');
        f.largeKeys.push(...(await keystrokes(page, stamps, large, rate)));
        await context.close();
      }
      const last = (values: number[]) => ms(values[values.length - 1]!);
      console.log(
        `run ${run}/${RUNS}: first text app / blank ` +
          RATES.map((rate) => {
            const f = figures.get(rate)!;
            return `${last(f.appText)} / ${last(f.blankText)} at ${rate}x`;
          }).join(', '),
      );
    }

    const byteRows = (label: string, a: ScriptBytes, b: ScriptBytes, target: string): string[][] =>
      (['raw', 'gzip'] as const).map((kind) => [
        `JS ${kind}, ${label}`,
        kib(a[kind]),
        kib(b[kind]),
        ratio(a[kind], b[kind]),
        target,
      ]);
    console.log(
      `\nExported scripts: the page loads ${bytes.scripts[0]} of the app's ${bytes.scripts[1]} (all: every .js of the export).`,
    );
    printTable(
      ['figure', 'app', 'blank', 'ratio', 'target'],
      [
        ...byteRows('page load', bytes.pageApp, bytes.pageBlank, 'info'),
        ...byteRows('all scripts', bytes.allApp, bytes.allBlank, '<= 3x'),
        ['fonts exported', kib(fontBytes(appDist)), kib(fontBytes(blankDist)), '', ''],
      ],
    );

    // Per figure, per rate: the app's value, the blank app's, their ratio and the target.
    type Cells = [string, string, string, string];
    const atRates = (label: string, cells: (f: Figures, rate: Rate) => Cells): string[] => [
      label,
      ...RATES.flatMap((rate, i) => [...(i > 0 ? ['|'] : []), ...cells(figures.get(rate)!, rate)]),
    ];
    const keyTargets: Record<'p50' | 'p95', Record<Rate, number>> = {
      p50: { 1: 1, 4: 3 },
      p95: { 1: 2, 4: 4 },
    };
    const rows: string[][] = [
      atRates('first text (median)', (f) => [
        ms(median(f.appText)),
        ms(median(f.blankText)),
        ratio(median(f.appText), median(f.blankText)),
        '<= 2x',
      ]),
      atRates('first region row (median)', (f) => [
        ms(median(f.appRow)),
        '',
        ratio(median(f.appRow), median(f.blankText)),
        '',
      ]),
    ];
    for (const [label, keysOf] of [
      [`keystroke, bundled feed (${bundled.length})`, (f: Figures) => f.bundledKeys],
      ['keystroke, 10,000 regions', (f: Figures) => f.largeKeys],
    ] as const) {
      for (const [name, q] of [
        ['p50', 0.5],
        ['p95', 0.95],
      ] as const) {
        rows.push(
          atRates(`${label} ${name}`, (f, rate) => {
            const limit = keyTargets[name][rate];
            return [frames(quantile(keysOf(f), q)), '', '', `<= ${ms(limit * FRAME_MS)} (${limit} fr)`];
          }),
        );
      }
    }
    const keyCount = figures.get(1)!.bundledKeys.length + figures.get(1)!.largeKeys.length;
    console.log(
      `\nHeadless Chromium, ${RUNS} interleaved runs at each CPU rate, ${keyCount} keystrokes per rate ` +
        `(${KEYS.length} per pass: letters, digits, deleting); times from navigation start or from the input ` +
        `event to the painted frame; fr = frames of ${ms(FRAME_MS)}. ` +
        `CPU throttling check: a fixed loop took ${RATES.map((rate) => `${ms(loop.get(rate)!)} at ${rate}x`).join(', ')} ` +
        `(${ratio(loop.get(4)!, loop.get(1)!)} slower).`,
    );
    printTable(
      atRates('figure', (_, rate) =>
        rate === 1
          ? ['app', 'blank', 'ratio', 'target']
          : [`app ${rate}x`, `blank ${rate}x`, `ratio ${rate}x`, `target ${rate}x`],
      ),
      rows,
    );
    console.log(`\nBenchmark took ${((Date.now() - started) / 60_000).toFixed(1)} min.`);
  } finally {
    await browser?.close();
    await app?.stop();
    await blank?.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

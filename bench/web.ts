// Browser figures of the web build beside a blank Expo app of the same SDK (bench/blank), measured in
// headless Chromium, interleaved run by run so drift on the machine hits both alike; and, for the
// keystroke, beside the app's own rows on a bare page (bench/bareList), the least a keystroke that
// rebuilds those rows can cost. No pass/fail:
// the targets are printed next to the figures. Every figure is taken twice, at full speed and with the
// page's CPU slowed 4x (DevTools' CPU throttling), which stands in for a low-end phone.
//   npm run bench:web            (BENCH_RUNS=n for more than the default 7 runs, at most 21;
//                                 BENCH_PORT=p serves the app on p, the blank app on p+1 and the
//                                 bare list on p+2)
// Everything is served on 127.0.0.1 by the local regions service; nothing leaves the machine.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startServiceProcess, type ServiceProcess } from '../e2e/serviceProcess';
import { decodeRegionsFeed, type Region } from '../regions/region';
import { runExpo } from '../scripts/expoCli.mjs';
import { regionRowLabel } from '../screens/widgets/regionRowLabel';
import { syntheticFeed } from './feeds';
import { firstLoad, QUIET_MS, type LoadFigures, type LongTask } from './firstLoad';
import { BACKSPACE, ROWS_COMPARED, SEARCH_KEYS, searchSteps, type SearchStep } from './searchSteps';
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
// Before the first keystroke, the page has run no long task for this long: work the app starts after
// its first frame (chunks it loads then, a large feed's decoding) is not timed as a keystroke's.
const KEY_IDLE_MS = 1000;
// How long after a long task its report may still be on its way from the page.
const REPORT_LAG_MS = 500;
// A load that is not quiet by then is reported as a fault rather than waited for.
const LOAD_LIMIT_MS = 60_000;
// What the page's probe starts each of its console lines with.
const STAMP = '__bench';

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
  const { ok } = runExpo(
    ['export', '--platform', 'web', '--output-dir', outputDir, ...(clear ? ['--clear'] : [])],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...BUILD_ENV, ...extraEnv },
    },
  );
  if (!ok) throw new Error(`expo export failed in ${projectDir}`);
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

function serve(staticDir: string, port: number): Promise<ServiceProcess> {
  return startServiceProcess({ HOST: '127.0.0.1', PORT: String(port), STATIC_DIR: staticDir }, WAIT_MS);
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
// region row reach the DOM, and when each keystroke's result is shown, each at the end of the frame
// that shows it (a message posted during a frame's animation callbacks is handled after that frame's
// paint); and reports the page's long tasks and its first contentful paint as the browser times them.
// A result is looked for in the frame's animation callbacks, when the DOM is what the frame will show:
// looking in the mutation callback would lay the page out once more in the middle of the app's own work.
// A keystroke is timed from its keydown event, so the key's own handling is in the figure.
// Each stamp is reported through the console, so the harness runs nothing in the page while it
// measures: waiting with a page function would compile the driver's own script in the page (10-20 ms
// on the main thread, between the app's first frame and its stamp) and poll it in every frame.
//
// A keystroke's result is shown when, in one frame:
// - the focused field holds the text typed so far;
// - no progress indicator is drawn (the loading view may stay mounted while hidden);
// - the region rows drawn (not hidden from the reader, not undisplayed, transparent or invisible), in
//   document order, begin with the expected result's first rows, compared by their accessible labels;
// - and their number is the result's: all of it, or fewer when they already reach the bottom of the
//   view they scroll in (the list builds its rows a screenful at a time), never more.
// For the blank app's field only the first holds: the echo of the key.
const PAGE_PROBE = `(() => {
  const bench = (window.__bench = { expect: undefined, keyAt: undefined, seen: undefined });
  const report = (key, ...values) => console.debug(['${STAMP}', key, ...values].join(' '));
  const afterThisFrame = (record) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(0);
  };
  const afterPaint = (key) => requestAnimationFrame(() => afterThisFrame((t) => report(key, t)));
  const HIDDEN = '[aria-hidden="true"], [inert]';
  const drawn = (element) =>
    !element.closest(HIDDEN) && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // The bottom of the view the rows scroll in: their nearest scrolling box, or the window's.
  const viewBottom = (element) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      const { overflowY } = getComputedStyle(box);
      if (overflowY === 'auto' || overflowY === 'scroll')
        return Math.min(box.getBoundingClientRect().bottom, innerHeight);
    }
    return innerHeight;
  };
  const fieldText = () => {
    const field = document.activeElement;
    return field && 'value' in field ? field.value : undefined;
  };
  const rowsShown = (expect) => {
    const root = document.getElementById('root');
    if (!root) return false;
    for (const bar of root.querySelectorAll('[role="progressbar"]'))
      if (drawn(bar)) {
        bench.seen = { text: fieldText(), loading: true };
        return false;
      }
    const rows = [];
    for (const row of root.querySelectorAll('[data-testid="region-row"]')) if (drawn(row)) rows.push(row);
    const labels = rows.slice(0, ${ROWS_COMPARED}).map((row) => row.getAttribute('aria-label'));
    bench.seen = { text: fieldText(), firstRows: labels, count: rows.length };
    if (fieldText() !== expect.text || rows.length > expect.count) return false;
    if (expect.firstRows.some((label, index) => labels[index] !== label)) return false;
    if (rows.length === expect.count) return true;
    const last = rows[rows.length - 1];
    const bottom = last.getBoundingClientRect().bottom;
    bench.seen.rowsEnd = bottom;
    return bottom >= viewBottom(last) - 1;
  };
  const echoShown = (expect) => {
    bench.seen = { text: fieldText() };
    return fieldText() === expect.text;
  };
  const checkResult = () => {
    bench.scheduled = false;
    const expect = bench.expect;
    if (expect === undefined || bench.keyAt === undefined || bench.pending) return;
    if (!(expect.firstRows ? rowsShown(expect) : echoShown(expect))) return;
    bench.pending = true;
    const keyAt = bench.keyAt;
    afterThisFrame((t) => { bench.pending = false; bench.expect = undefined; report('result', t - keyAt); });
  };
  const scheduleCheck = () => {
    if (bench.expect === undefined || bench.keyAt === undefined || bench.pending || bench.scheduled) return;
    bench.scheduled = true;
    requestAnimationFrame(checkResult);
  };
  // A letter or digit the page shows: in a text outside what is hidden from the reader (a closed
  // drawer stays in the page, off-screen and hidden), or a text field's placeholder.
  const LETTER = /[\\p{L}\\p{N}]/u;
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
    scheduleCheck();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  addEventListener('keydown', (event) => {
    if (bench.expect !== undefined && bench.keyAt === undefined) bench.keyAt = event.timeStamp;
    scheduleCheck();
  }, true);
  // A field's new text changes no node: its input event says it is there.
  addEventListener('input', scheduleCheck, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) report('longtask', entry.startTime, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') report('fcp', entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})();`;

type StampKey = 'text' | 'row' | 'result' | 'fcp' | 'longtask';

/** The stamps a page's probe reports, each taken once, in the order reported. */
class Stamps {
  private readonly reported = new Map<StampKey, number[][]>();
  private readonly waiting = new Map<StampKey, (values: number[]) => void>();
  /** When (on this machine's clock) each kind of stamp last came in. */
  private readonly arrived = new Map<StampKey, number>();

  constructor(page: Page) {
    page.on('console', (message) => {
      const [prefix, key, ...rest] = message.text().split(' ');
      if (prefix !== STAMP) return;
      const stamp = key as StampKey;
      const values = rest.map(Number);
      this.arrived.set(stamp, Date.now());
      const waiter = this.waiting.get(stamp);
      if (waiter) {
        this.waiting.delete(stamp);
        waiter(values);
      } else {
        this.reported.set(stamp, [...(this.reported.get(stamp) ?? []), values]);
      }
    });
  }

  /** The next stamp of this kind: one already reported, or the next to come. */
  async take(key: StampKey): Promise<number> {
    return (await this.takeValues(key))[0]!;
  }

  private takeValues(key: StampKey): Promise<number[]> {
    const queued = this.reported.get(key);
    if (queued?.length) return Promise.resolve(queued.shift()!);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(key);
        reject(new Error(`No "${key}" stamp from the page within ${WAIT_MS / 1000} s.`));
      }, WAIT_MS);
      this.waiting.set(key, (values) => {
        clearTimeout(timer);
        resolve(values);
      });
    });
  }

  /** Every long task reported so far, taken. */
  longTasks(): LongTask[] {
    const tasks = this.reported.get('longtask') ?? [];
    this.reported.delete('longtask');
    return tasks.map(([start, duration]) => ({ start: start!, duration: duration! }));
  }

  /** Resolves once no long task has come in for `ms`, counted from now at the earliest. */
  async quietFor(ms: number): Promise<void> {
    const started = Date.now();
    for (;;) {
      const since = Date.now() - Math.max(started, this.arrived.get('longtask') ?? 0);
      if (since >= ms) return;
      if (Date.now() - started > LOAD_LIMIT_MS) {
        throw new Error(`The page ran long tasks for more than ${LOAD_LIMIT_MS / 1000} s.`);
      }
      await new Promise((resolve) => setTimeout(resolve, ms - since));
    }
  }
}

// The app's search field: the page's first field with a placeholder.
const SEARCH_FIELD = 'input[placeholder]';

/** A keystroke of a pass and what the page must show for it; `firstRows` only for the app's list. */
type Expectation = { key: string; text: string } & Partial<Pick<SearchStep, 'firstRows' | 'count'>>;

/** The app's pass over its search field, as the rows' accessible labels read in English. */
function appPass(regions: readonly Region[]): Expectation[] {
  return searchSteps(SEARCH_KEYS, regions, (region) => regionRowLabel(region.intl, region));
}

/** The same keys in the blank app's field, where only the field's text is looked for. */
function echoPass(): Expectation[] {
  let text = '';
  return SEARCH_KEYS.map((key) => {
    text = key === BACKSPACE ? text.slice(0, -1) : text + key;
    return { key, text };
  });
}

/** Types a pass into the page's field; the times from each keydown to the frame showing its result. */
async function keystrokes(
  page: Page,
  stamps: Stamps,
  field: string,
  pass: readonly Expectation[],
  rate: Rate,
): Promise<number[]> {
  await stamps.quietFor(KEY_IDLE_MS);
  await page.locator(field).first().focus();
  const times: number[] = [];
  let before = '';
  for (const [index, step] of pass.entries()) {
    const { key, ...expect } = step;
    await page.evaluate((e) => {
      const bench = (window as unknown as { __bench: { expect?: unknown; keyAt?: number } }).__bench;
      bench.expect = e;
      bench.keyAt = undefined;
    }, expect);
    if (key === BACKSPACE) await page.keyboard.press('Backspace');
    else await page.keyboard.type(key);
    try {
      times.push(await stamps.take('result'));
    } catch (error) {
      const seen = await page.evaluate(
        () => (window as unknown as { __bench: { seen?: unknown } }).__bench.seen,
      );
      throw new Error(
        `Keystroke ${index + 1} (${JSON.stringify(before)} to ${JSON.stringify(step.text)}): ` +
          `${error instanceof Error ? error.message : String(error)}\n` +
          `expected ${JSON.stringify(expect)}\nthe page last showed ${JSON.stringify(seen)}`,
      );
    }
    before = step.text;
    await page.waitForTimeout(KEY_GAP_MS * rate);
  }
  return times;
}

interface Visit {
  /** A first visit: a fresh profile, as Lighthouse's; otherwise a returning user in English. */
  first?: boolean;
  /** The regions feed the page gets instead of the service's. */
  feed?: string;
}

async function openApp(browser: Browser, origin: string, rate: Rate, visit: Visit = {}) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 800 },
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  if (!visit.first) {
    // A returning user: the home screen comes first, in English.
    await context.addInitScript(() => {
      localStorage.setItem('showWelcome', 'false');
      localStorage.setItem('language', 'en');
    });
  }
  await context.addInitScript(PAGE_PROBE);
  const { feed } = visit;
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

/** The load's blocking figures: its long tasks up to the first quiet window after the first paint. */
async function loadFigures(stamps: Stamps): Promise<LoadFigures> {
  const fcp = await stamps.take('fcp');
  await stamps.quietFor(QUIET_MS + REPORT_LAG_MS);
  return firstLoad(stamps.longTasks(), fcp);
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

function ports(): Promise<[number, number, number]> {
  const given = process.env.BENCH_PORT;
  if (given === undefined || given === '') return Promise.all([freePort(), freePort(), freePort()]);
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65533)
    throw new Error('BENCH_PORT must be a port number below 65534.');
  return Promise.resolve([port, port + 1, port + 2]);
}

interface Figures {
  appText: number[];
  appRow: number[];
  blankText: number[];
  bundledKeys: number[];
  largeKeys: number[];
  blankEcho: number[];
  bareKeys: number[];
  appLoad: LoadFigures[];
  blankLoad: LoadFigures[];
}

type Which = 'app' | 'large' | 'first' | 'blank' | 'bare';

async function main(): Promise<void> {
  const { findChromium } = (await import(pathToFileURL(join(ROOT, 'e2e', 'chromium.mjs')).href)) as {
    findChromium: () => string | undefined;
  };
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');

  const started = Date.now();
  // The passes first: keys whose results could not be told apart stop the bench before it builds.
  const bundled = decodeRegionsFeed(readFileSync(join(ROOT, 'server', 'data', 'regions.json'), 'utf8'));
  const largeText = syntheticFeed(10_000);
  const passes = {
    bundled: appPass(bundled),
    large: appPass(decodeRegionsFeed(largeText)),
    echo: echoPass(),
  };

  // A folder of this run's own: another checkout may be benchmarking on the same machine.
  const out = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'region-codes-bench-'));
  const appDist = join(out, 'app');
  const blankDist = join(out, 'blank');
  const bareDist = join(out, 'bareList');
  const [port, blankPort, barePort] = await ports();
  const appOrigin = `http://127.0.0.1:${port}`;
  let app: ServiceProcess | undefined;
  let blank: ServiceProcess | undefined;
  let bare: ServiceProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log(`Exporting the app (regions origin ${appOrigin}), the blank app and the bare list...`);
    exportWeb(ROOT, appDist, { EXPO_PUBLIC_REGIONS_ORIGIN: appOrigin }, true);
    await postExport(appDist);
    exportWeb(join(ROOT, 'bench', 'blank'), blankDist, {}, false);
    exportWeb(join(ROOT, 'bench', 'bareList'), bareDist, {}, false);
    await compress(appDist);
    await compress(blankDist);
    await compress(bareDist);
    // Read before the runs, so that an export the counting does not understand stops the bench early.
    const bytes = {
      pageApp: bytesOf(pageScriptFiles(appDist)),
      pageBlank: bytesOf(pageScriptFiles(blankDist)),
      allApp: bytesOf(allScriptFiles(appDist)),
      allBlank: bytesOf(allScriptFiles(blankDist)),
      scripts: [pageScriptFiles(appDist).length, allScriptFiles(appDist).length],
    };

    app = await serve(appDist, port);
    blank = await serve(blankDist, blankPort);
    bare = await serve(bareDist, barePort);
    const origins = { app: app.origin, blank: blank.origin, bare: bare.origin };
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    const loop = await throttleCheck(browser, blank.origin);
    const figures = new Map<Rate, Figures>(
      RATES.map((rate) => [
        rate,
        {
          appText: [],
          appRow: [],
          blankText: [],
          bundledKeys: [],
          largeKeys: [],
          blankEcho: [],
          bareKeys: [],
          appLoad: [],
          blankLoad: [],
        } satisfies Figures,
      ]),
    );
    // One visit of each kind per run and rate: a returning user typing over the bundled feed and over
    // 10,000 regions, a first visit of the app, the blank app loading and then echoing keys, and the
    // bare list typed as the app is.
    const measure = async (b: Browser, which: Which, rate: Rate, f: Figures) => {
      const visit: Visit = which === 'first' ? { first: true } : which === 'large' ? { feed: largeText } : {};
      const { context, page, stamps } = await openApp(
        b,
        which === 'blank' || which === 'bare' ? origins[which] : origins.app,
        rate,
        visit,
      );
      try {
        if (which === 'blank') {
          f.blankText.push(await stamps.take('text'));
          f.blankLoad.push(await loadFigures(stamps));
          f.blankEcho.push(...(await keystrokes(page, stamps, 'input', passes.echo, rate)));
        } else if (which === 'bare') {
          await stamps.take('row');
          f.bareKeys.push(...(await keystrokes(page, stamps, SEARCH_FIELD, passes.bundled, rate)));
        } else if (which === 'first') {
          f.appLoad.push(await loadFigures(stamps));
        } else if (which === 'app') {
          f.appText.push(await stamps.take('text'));
          f.appRow.push(await stamps.take('row'));
          f.bundledKeys.push(...(await keystrokes(page, stamps, SEARCH_FIELD, passes.bundled, rate)));
        } else {
          await stamps.take('row');
          f.largeKeys.push(...(await keystrokes(page, stamps, SEARCH_FIELD, passes.large, rate)));
        }
      } finally {
        await context.close();
      }
    };
    const VISITS: Which[] = ['app', 'blank', 'first', 'large', 'bare'];
    for (let run = 1; run <= RUNS; run++) {
      // Alternate the order, so no visit always meets a warm or a cold machine.
      const order = run % 2 === 0 ? [...VISITS].reverse() : VISITS;
      const rates = run % 2 === 0 ? [...RATES].reverse() : RATES;
      for (const rate of rates) {
        for (const which of order) await measure(browser, which, rate, figures.get(rate)!);
      }
      const last = <T>(values: T[]) => values[values.length - 1]!;
      console.log(
        `run ${run}/${RUNS}: ` +
          RATES.map((rate) => {
            const f = figures.get(rate)!;
            const [a, b] = [last(f.appLoad), last(f.blankLoad)];
            return (
              `at ${rate}x first text app / blank ${ms(last(f.appText))} / ${ms(last(f.blankText))}, ` +
              `first visit ${a.longTasks} / ${b.longTasks} long tasks, TBT ${ms(a.blockingTime)} / ` +
              `${ms(b.blockingTime)}, blocking from start ${ms(a.blockingFromStart)} / ${ms(b.blockingFromStart)}`
            );
          }).join('; '),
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
        ...byteRows('all scripts', bytes.allApp, bytes.allBlank, '<= 2.5x'),
        ['fonts exported', kib(fontBytes(appDist)), kib(fontBytes(blankDist)), '', ''],
      ],
    );

    // Per figure, per rate: the app's value, the blank app's, their ratio and the target.
    type Cells = [string, string, string, string];
    const atRates = (label: string, cells: (f: Figures, rate: Rate) => Cells): string[] => [
      label,
      ...RATES.flatMap((rate, i) => [...(i > 0 ? ['|'] : []), ...cells(figures.get(rate)!, rate)]),
    ];
    const firstTextTarget: Record<Rate, string> = { 1: '<= 1.6x', 4: '<= 1.8x' };
    const rows: string[][] = [
      atRates('first text (median)', (f, rate) => [
        ms(median(f.appText)),
        ms(median(f.blankText)),
        ratio(median(f.appText), median(f.blankText)),
        firstTextTarget[rate],
      ]),
      atRates('first region row (median, to blank text)', (f) => [
        ms(median(f.appRow)),
        ms(median(f.blankText)),
        ratio(median(f.appRow), median(f.blankText)),
        '<= 2x',
      ]),
    ];
    // A count of tasks is compared as it stands; a time against nothing has no ratio, only a difference.
    const loadRow = (
      label: string,
      of: (load: LoadFigures) => number,
      format: (v: number) => string,
      target: Record<Rate, string>,
    ) =>
      atRates(label, (f, rate) => {
        const [a, b] = [median(f.appLoad.map(of)), median(f.blankLoad.map(of))];
        const compared = format === String || a === b ? '' : b > 0 ? ratio(a, b) : `+${format(a - b)}`;
        return [format(a), format(b), compared, target[rate]];
      });
    rows.push(
      loadRow('first visit: long tasks (median)', (l) => l.longTasks, String, { 1: '<= 1', 4: '<= 1' }),
      loadRow('first visit: total blocking time (median)', (l) => l.blockingTime, ms, {
        1: '',
        4: '<= 120 ms',
      }),
      loadRow('first visit: blocking from start (median)', (l) => l.blockingFromStart, ms, {
        1: '',
        4: '',
      }),
      loadRow('first visit: interactive (median)', (l) => l.interactive, ms, { 1: '', 4: '' }),
    );
    const keyTarget: Record<'p50' | 'p95', Record<Rate, string>> = {
      p50: { 1: '', 4: '<= 1.6x' },
      p95: { 1: `<= ${ms(FRAME_MS)} (1 fr)`, 4: '<= 1.6x' },
    };
    for (const [label, keysOf] of [
      [`keystroke, bundled feed (${bundled.length})`, (f: Figures) => f.bundledKeys],
      ['keystroke, 10,000 regions', (f: Figures) => f.largeKeys],
    ] as const) {
      for (const [name, q] of [
        ['p50', 0.5],
        ['p95', 0.95],
      ] as const) {
        rows.push(
          atRates(`${label} ${name} (blank: echo)`, (f, rate) => {
            const [a, b] = [quantile(keysOf(f), q), quantile(f.blankEcho, q)];
            return [frames(a), frames(b), ratio(a, b), keyTarget[name][rate]];
          }),
        );
      }
    }
    // The least the app's keystroke can cost: its own rows on a bare page, against the same echo.
    for (const [name, q] of [
      ['p50', 0.5],
      ['p95', 0.95],
    ] as const) {
      rows.push(
        atRates(`keystroke, the app's rows on a bare page ${name} (blank: echo)`, (f) => {
          const [a, b] = [quantile(f.bareKeys, q), quantile(f.blankEcho, q)];
          return [frames(a), frames(b), ratio(a, b), 'info'];
        }),
      );
    }
    const keyCount = figures.get(1)!.bundledKeys.length;
    console.log(
      `\nHeadless Chromium, ${RUNS} interleaved runs at each CPU rate, ${keyCount} keystrokes per feed and rate ` +
        `(${SEARCH_KEYS.length} per pass: letters down to no result, deleting, digits), the blank app's ` +
        `field typed the same keys. Start-up times from navigation start to the painted frame; a keystroke ` +
        `from its keydown to the frame showing the field's text and the result's first ${ROWS_COMPARED} rows ` +
        `and its row count (blank: the field's text alone; the bare page: a bare field over the app's own ` +
        `rows, filtered in the field's update, with no loading view, state container or navigation); fr = ` +
        `frames of ${ms(FRAME_MS)}. A first ` +
        `visit (fresh profile: the app's welcome screen) counts the long tasks from navigation start to ` +
        `interactive (the end of the last long task before ${QUIET_MS / 1000} s without one after the first ` +
        `contentful paint) and sums, as total blocking time, each one's part past 50 ms after that paint ` +
        `(the target is Lighthouse's, whose figure is simulated), and as blocking from start the same from ` +
        `navigation start. CPU throttling check: a fixed loop took ` +
        `${RATES.map((rate) => `${ms(loop.get(rate)!)} at ${rate}x`).join(', ')} ` +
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
    await bare?.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

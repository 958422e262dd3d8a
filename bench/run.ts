// Timings of the data wing's hot paths, printed as a table. No pass/fail: compare runs by eye.
// npm run bench
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';
import { decodeBody } from '../regions/charset';
import { decodeRegionsFeed, type Region } from '../regions/region';
import { RequestSigner } from '../regions/requestSigner';
import { queryMatcher } from '../regions/search';
import { syntheticFeed } from './feeds';

const QUERIES = ['7', '77', 'моск', 'a'];
const FRAME_MS = 16;

/** Median nanoseconds per call of `run`, after a warm-up; each sample times `batch` calls together. */
function measure(run: () => unknown, { samples = 21, batch = 1, warmup = 3 } = {}): number {
  for (let i = 0; i < warmup * batch; i++) run();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) run();
    times.push(Number(process.hrtime.bigint() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Enough calls per sample that one sample takes about 20 ms, so timer resolution does not matter. */
function batchFor(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  const once = Math.max(Number(process.hrtime.bigint() - start), 1);
  return Math.min(Math.max(Math.round(20e6 / once), 1), 100_000);
}

function timed(run: () => unknown, samples = 21): number {
  return measure(run, { samples, batch: batchFor(run) });
}

/** Two timings taken in alternating samples after both are warm, so JIT and GC drift hits both alike. */
function timedPair(a: () => unknown, b: () => unknown, samples = 21): [number, number] {
  const batch = Math.min(batchFor(a), batchFor(b));
  measure(a, { samples: 3, batch });
  measure(b, { samples: 3, batch });
  const as: number[] = [];
  const bs: number[] = [];
  for (let s = 0; s < samples; s++) {
    as.push(measure(a, { samples: 1, batch, warmup: 0 }));
    bs.push(measure(b, { samples: 1, batch, warmup: 0 }));
  }
  const median = (values: number[]) => values.sort((x, y) => x - y)[Math.floor(values.length / 2)]!;
  return [median(as), median(bs)];
}

function formatTime(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  if (ns >= 1e3) return `${(ns / 1e3).toFixed(1)} µs`;
  return `${ns.toFixed(0)} ns`;
}

function printTable(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

function loadBundledFeed(): { label: string; text: string } {
  const path = join(__dirname, '..', 'server', 'data', 'regions.json');
  if (existsSync(path)) return { label: 'bundled feed', text: readFileSync(path, 'utf8') };
  return { label: 'bundled feed (absent: synthetic 90)', text: syntheticFeed(90) };
}

function main(): void {
  const bundled = loadBundledFeed();
  const feeds = [
    bundled,
    { label: 'synthetic 10,000', text: syntheticFeed(10_000) },
    { label: 'synthetic 100,000', text: syntheticFeed(100_000) },
  ].map((feed) => ({ ...feed, regions: decodeRegionsFeed(feed.text) }));

  console.log(
    `Node ${process.version}, ${process.platform}/${process.arch}; medians of timed samples after warm-up.`,
  );

  printTable(
    'Feed decoding against JSON.parse of the same body',
    ['feed', 'regions', 'body', 'JSON.parse', 'decodeRegionsFeed', 'ratio'],
    feeds.map(({ label, text, regions }) => {
      const samples = regions.length > 50_000 ? 9 : 21;
      const [parse, decode] = timedPair(
        () => JSON.parse(text),
        () => decodeRegionsFeed(text),
        samples,
      );
      return [
        label,
        String(regions.length),
        `${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB`,
        formatTime(parse),
        formatTime(decode),
        `${(decode / parse).toFixed(2)}x`,
      ];
    }),
  );

  const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  printTable(
    'Body bytes to text (UTF-8): decodeBody against the platform TextDecoder',
    ['feed', 'bytes', 'TextDecoder', 'decodeBody', 'ratio'],
    feeds.map(({ label, text }) => {
      const bytes = new TextEncoder().encode(text);
      const [platform, ours] = timedPair(
        () => reference.decode(bytes),
        () => decodeBody(bytes, 'application/json; charset=utf-8'),
        9,
      );
      return [
        label,
        String(bytes.length),
        formatTime(platform),
        formatTime(ours),
        `${(ours / platform).toFixed(2)}x`,
      ];
    }),
  );

  const searchRows: string[][] = [];
  for (const { label, regions } of feeds) {
    for (const query of QUERIES) {
      const pass = (list: readonly Region[]) => list.filter(queryMatcher(query));
      const hits = pass(regions).length;
      const time = timed(() => pass(regions), regions.length > 50_000 ? 9 : 21);
      searchRows.push([
        label,
        JSON.stringify(query),
        String(hits),
        formatTime(time),
        `${((time / 1e6 / FRAME_MS) * 100).toFixed(1)}%`,
      ]);
    }
  }
  printTable(
    'One search pass (one keystroke)',
    ['feed', 'query', 'hits', 'per pass', 'of a 16 ms frame'],
    searchRows,
  );

  let counter = 0;
  const counting = (n: number) => Uint8Array.from({ length: n }, () => counter++);
  const signer = new RequestSigner(DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV);
  const countingSigner = new RequestSigner(DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV, counting);
  printTable(
    'RequestSigner.secureCode',
    ['random source', 'per call'],
    [
      ['crypto.getRandomValues', formatTime(timed(() => signer.secureCode()))],
      ['counter (cipher and hash only)', formatTime(timed(() => countingSigner.secureCode()))],
    ],
  );
}

main();

import { decodeBody } from '../../regions/charset';
import { decodeRegionsFeed, type Region } from '../../regions/region';

/** One row of the sources table: a code, the subject (its Russian name in the feed), the year and where it was found. */
export interface SourceRow {
  readonly code: string;
  readonly subject: string;
  readonly year: string;
  readonly source: string;
  /** Line number in the markdown text, for the messages. */
  readonly line: number;
}

/** The service sends the feed as UTF-8 JSON; the app decodes exactly these bytes. */
const FEED_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Decodes the feed file's bytes the way the app decodes a response body. */
export function decodeFeedBytes(bytes: Uint8Array): Region[] {
  return decodeRegionsFeed(decodeBody(bytes, FEED_CONTENT_TYPE));
}

function cells(line: string): string[] {
  return line
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((cell) => cell.trim());
}

/**
 * Reads the first markdown table whose header starts with "Code". Rows end at the first line that is not a
 * table row, so notes below the table are never read as data.
 */
export function parseSources(markdown: string): SourceRow[] {
  const lines = markdown.split(/\r?\n/);
  const header = lines.findIndex((line) => line.trim().startsWith('|') && cells(line)[0] === 'Code');
  if (header < 0) throw new Error('No table with a "Code" column');
  const rows: SourceRow[] = [];
  for (let i = header + 2; i < lines.length && lines[i]!.trim().startsWith('|'); i++) {
    const [code = '', subject = '', year = '', source = ''] = cells(lines[i]!);
    rows.push({ code, subject, year, source, line: i + 1 });
  }
  return rows;
}

// [0-9], not a Unicode digit class: only ASCII digits are plate digits.
const CODE = /^[0-9]{2,3}$/;
const ULID = /^[0-7][0-9A-HJKMNP-TV-Z]{25}$/;

/** Every code is two or three ASCII digits, as on the plates. */
export function badCodes(feed: readonly Region[]): string[] {
  return feed.flatMap((region) =>
    region.codes
      .filter((code) => !CODE.test(code))
      .map((code) => `${region.name}: code ${JSON.stringify(code)}`),
  );
}

/** A code belongs to one subject only, and appears once in it. */
export function sharedCodes(feed: readonly Region[]): string[] {
  const owners = new Map<string, string[]>();
  for (const region of feed) {
    for (const code of region.codes) owners.set(code, [...(owners.get(code) ?? []), region.name]);
  }
  return [...owners]
    .filter(([, names]) => names.length > 1)
    .map(([code, names]) => `${code}: ${names.join(', ')}`);
}

/** No subject appears twice, by identifier or by either name; every identifier is a ULID. */
export function repeatedSubjects(feed: readonly Region[]): string[] {
  const problems: string[] = [];
  for (const key of ['ulid', 'name', 'intl'] as const) {
    const seen = new Set<string>();
    for (const region of feed) {
      const value = region[key];
      if (seen.has(value)) problems.push(`${key} ${JSON.stringify(value)} appears twice`);
      seen.add(value);
    }
  }
  for (const region of feed) {
    if (!ULID.test(region.ulid))
      problems.push(`${region.name}: ulid ${JSON.stringify(region.ulid)} is not a ULID`);
  }
  return problems;
}

/** Each row is complete: a code as on the plates, a subject, a year (or "?") and a source; no code listed twice. */
export function badSourceRows(sources: readonly SourceRow[]): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const row of sources) {
    const at = `line ${row.line}`;
    if (!CODE.test(row.code)) problems.push(`${at}: code ${JSON.stringify(row.code)}`);
    if (row.subject === '') problems.push(`${at}: no subject`);
    if (!/^(?:[12][0-9]{3}|\?)$/.test(row.year)) problems.push(`${at}: year ${JSON.stringify(row.year)}`);
    if (row.source === '') problems.push(`${at}: no source`);
    if (seen.has(row.code)) problems.push(`${at}: code ${row.code} listed twice`);
    seen.add(row.code);
  }
  return problems;
}

/** Every code the sources list is in the feed, on the subject they name. */
export function sourcesMissingFromFeed(feed: readonly Region[], sources: readonly SourceRow[]): string[] {
  const byName = new Map(feed.map((region) => [region.name, region]));
  return sources.flatMap((row) => {
    const region = byName.get(row.subject);
    if (region === undefined)
      return [`line ${row.line}: no subject ${JSON.stringify(row.subject)} in the feed`];
    if (region.codes.includes(row.code)) return [];
    const holder = feed.find((other) => other.codes.includes(row.code));
    const where = holder === undefined ? 'not in the feed' : `on ${holder.name} instead`;
    return [`line ${row.line}: code ${row.code} of ${row.subject} is ${where}`];
  });
}

/** All rules at once, by name, for a report that shows every broken rule. */
export function checkData(feed: readonly Region[], sources: readonly SourceRow[]): Record<string, string[]> {
  return {
    badCodes: badCodes(feed),
    sharedCodes: sharedCodes(feed),
    repeatedSubjects: repeatedSubjects(feed),
    badSourceRows: badSourceRows(sources),
    sourcesMissingFromFeed: sourcesMissingFromFeed(feed, sources),
  };
}

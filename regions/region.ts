// Set only while the feed decoder builds a region from an array of its own parse.
let adopting = false;

/** One region of the regions feed. Instances are frozen: the lists built from one feed share them. */
export class Region {
  readonly ulid: string;
  readonly name: string;
  readonly intl: string;
  readonly notes: string | undefined;
  readonly codes: readonly string[];

  constructor(ulid: string, name: string, intl: string, notes: string | undefined, codes: readonly string[]) {
    this.ulid = ulid;
    this.name = name;
    this.intl = intl;
    this.notes = notes;
    // A private copy, so a caller keeping the array it passed in cannot change the region later. The
    // feed decoder hands over arrays nothing else holds, and those are kept as they are.
    this.codes = Object.freeze(adopting ? (codes as string[]) : codes.slice());
    Object.freeze(this);
  }

  /** Builds a region from one decoded JSON object; throws FeedFormatError naming the offending key. */
  static fromJson(json: unknown): Region {
    return regionFromJson(json, undefined);
  }
}

/** A feed that parsed as JSON but is not of the regions feed's shape. */
export class FeedFormatError extends Error {
  /** Position of the offending element in the feed array, when the fault is inside one. */
  readonly index: number | undefined;
  /** The offending key, when the fault is in one key's value. */
  readonly key: string | undefined;

  constructor(problem: string, index?: number, key?: string) {
    super(index === undefined ? problem : `Region ${index}: ${problem}`);
    this.name = 'FeedFormatError';
    this.index = index;
    this.key = key;
  }
}

type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

// Own properties only: "constructor" or "toString" must never be found on the prototype.
function read(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function requireString(object: JsonObject, key: string, index: number | undefined): string {
  const value = read(object, key);
  if (typeof value === 'string') return value;
  const problem = value === undefined ? 'is missing' : `must be a string, not ${describe(value)}`;
  throw new FeedFormatError(`"${key}" ${problem}`, index, key);
}

function regionFromJson(json: unknown, index: number | undefined): Region {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FeedFormatError(
      index === undefined
        ? `A region must be an object, not ${describe(json)}`
        : `must be an object, not ${describe(json)}`,
      index,
    );
  }
  const object = json as JsonObject;
  const ulid = requireString(object, 'ulid', index);
  const name = requireString(object, 'name', index);
  const intl = requireString(object, 'intl', index);

  const notes = read(object, 'notes') ?? undefined;
  if (notes !== undefined && typeof notes !== 'string') {
    throw new FeedFormatError(`"notes" must be a string or null, not ${describe(notes)}`, index, 'notes');
  }

  const codes = read(object, 'codes');
  if (!Array.isArray(codes)) {
    const problem = codes === undefined ? 'is missing' : `must be an array, not ${describe(codes)}`;
    throw new FeedFormatError(`"codes" ${problem}`, index, 'codes');
  }
  for (let i = 0; i < codes.length; i++) {
    const code: unknown = codes[i];
    if (typeof code !== 'string') {
      throw new FeedFormatError(`"codes"[${i}] must be a string, not ${describe(code)}`, index, 'codes');
    }
  }
  // The constructor copies the checked elements into the region's own list.
  return new Region(ulid, name, intl, notes, codes as string[]);
}

/**
 * Decodes a regions feed: a JSON array of region objects. All or nothing: the first broken element
 * fails the whole feed, nothing is skipped or repaired. Text that is not JSON throws JSON.parse's SyntaxError.
 */
export function decodeRegionsFeed(text: string): Region[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) {
    throw new FeedFormatError(`The regions feed must be a JSON array, not ${describe(json)}`);
  }
  const length = json.length;
  const regions = new Array<Region>(length);
  // JSON.parse builds plain objects whose only inherited properties are Object.prototype's. When that
  // has none of the feed's keys, a plain read is an own-property read, and the elements can be checked
  // with plain reads alone; anything that fails that check goes through the full check, which throws
  // the error that names the fault.
  const plainReads = !FEED_KEYS.some((key) => key in Object.prototype);
  for (let i = 0; i < length; i++) {
    const element: unknown = json[i];
    regions[i] = (plainReads && parsedRegion(element)) || regionFromJson(element, i);
  }
  return regions;
}

const FEED_KEYS = ['ulid', 'name', 'intl', 'notes', 'codes'];

/** A region from one parsed element that is valid, else undefined (the caller then finds the fault). */
function parsedRegion(element: unknown): Region | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const { ulid, name, intl, notes, codes } = element as JsonObject;
  if (
    typeof ulid !== 'string' ||
    typeof name !== 'string' ||
    typeof intl !== 'string' ||
    (notes !== undefined && notes !== null && typeof notes !== 'string') ||
    !Array.isArray(codes)
  ) {
    return undefined;
  }
  for (let i = 0; i < codes.length; i++) {
    if (typeof codes[i] !== 'string') return undefined;
  }
  // The parsed codes array belongs to this decode alone: it becomes the region's own list without a copy.
  // Nothing in the constructor can throw for these values, so the flag is always reset.
  adopting = true;
  const region = new Region(ulid, name, intl, (notes as string | null | undefined) ?? undefined, codes);
  adopting = false;
  return region;
}

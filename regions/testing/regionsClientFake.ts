import type { HttpFetch } from '../regionsClient';

/** One region as the feed carries it. */
export interface RegionJson {
  ulid: string;
  name: string;
  intl: string;
  notes?: string | null;
  codes: string[];
}

/** What the fake regions service answers to every request. */
export interface FeedReply {
  /** 200 unless given. */
  status?: number;
  /** The body: regions (sent as JSON), a text (sent as UTF-8) or raw bytes. An empty feed unless given. */
  body?: readonly RegionJson[] | string | Uint8Array;
  /** The Content-Type header; null sends none. JSON in UTF-8 unless given. */
  contentType?: string | null;
}

/** The fake's fetch, with the calls it was asked and the reads of the body it answered. */
export interface FakeFeedFetch extends jest.Mock<ReturnType<HttpFetch>, Parameters<HttpFetch>> {
  readonly bodyReads: jest.Mock<Promise<ArrayBuffer>, []>;
}

function bodyBytes(body: FeedReply['body']): Uint8Array {
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body ?? []));
}

/**
 * The regions service for tests: answers every request with one reply and records what it was asked.
 * The one fake of the feed's transport, for the client's own tests and for every screen test.
 */
export function fakeFeedFetch({
  status = 200,
  body,
  contentType = 'application/json; charset=utf-8',
}: FeedReply = {}): FakeFeedFetch {
  const bytes = bodyBytes(body);
  // Each read gets a buffer of its own, exactly as long as the body.
  const bodyReads = jest.fn(async () => bytes.slice().buffer as ArrayBuffer);
  const headers = {
    get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
  };
  const fetchFn = jest.fn<ReturnType<HttpFetch>, Parameters<HttpFetch>>(async () => ({
    status,
    headers,
    arrayBuffer: bodyReads,
  }));
  return Object.assign(fetchFn, { bodyReads });
}

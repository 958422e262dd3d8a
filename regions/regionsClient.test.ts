import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { atom } from 'jotai/vanilla';

import { config } from '../config';
import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';
import { createContainer, UnimplementedError } from '../state/overrides';
import { CharsetDecodeError } from './charset';
import { FeedFormatError, Region } from './region';
import { RegionsClient, regionsClientProvider, RegionsLoadError, regionsProvider } from './regionsClient';
import { fakeFeedFetch, type FeedReply as Reply } from './testing/regionsClientFake';
import { RequestSigner, requestSignerProvider } from './requestSigner';

const ORIGIN = 'https://regions.example:8443';
const FEED = JSON.stringify([
  { ulid: '01A', name: 'Москва', intl: 'Moscow', codes: ['77', '97'] },
  { ulid: '01B', name: 'Тверская область', intl: 'Tver Oblast', notes: null, codes: ['69'] },
]);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** The shared fake service, serving `FEED` unless the reply says otherwise. */
function fakeFetch(reply: Reply = {}) {
  const fetchFn = fakeFeedFetch({ body: FEED, ...reply });
  return { fetchFn, arrayBuffer: fetchFn.bodyReads };
}

function signer(): RequestSigner {
  let counter = 0;
  return new RequestSigner(DEV_REGIONS_AES_KEY, DEV_REGIONS_AES_IV, (n) =>
    Uint8Array.from({ length: n }, () => counter++),
  );
}

describe('RegionsClient.fetchRegions', () => {
  test('sends one GET of /v1/regions with exactly the three headers, in order', async () => {
    const { fetchFn } = fakeFetch();
    await new RegionsClient(ORIGIN, fetchFn).fetchRegions('CODE');
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe('https://regions.example:8443/v1/regions');
    expect(init.method).toBe('GET');
    expect(Object.entries(init.headers)).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['X-Zembra-Secure-Code', 'CODE'],
    ]);
    expect(Object.keys(init)).toEqual(['method', 'headers']);
  });

  test('a 200 response gives the decoded regions in feed order', async () => {
    const regions = await new RegionsClient(ORIGIN, fakeFetch().fetchFn).fetchRegions('CODE');
    expect(regions).toEqual([
      new Region('01A', 'Москва', 'Moscow', undefined, ['77', '97']),
      new Region('01B', 'Тверская область', 'Tver Oblast', undefined, ['69']),
    ]);
  });

  test('a 200 response with an empty array gives an empty list', async () => {
    await expect(
      new RegionsClient(ORIGIN, fakeFetch({ body: utf8('[]') }).fetchFn).fetchRegions('C'),
    ).resolves.toEqual([]);
  });

  test.each([201, 204, 206, 301, 401, 404, 500, 503])(
    'status %i fails with the status message, even with a valid feed, and the body is not read',
    async (status) => {
      const { fetchFn, arrayBuffer } = fakeFetch({ status });
      const error = await new RegionsClient(ORIGIN, fetchFn).fetchRegions('CODE').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RegionsLoadError);
      expect((error as RegionsLoadError).message).toBe(`Regions load failed. Status ${status}`);
      expect(String(error)).toBe(`Exception: Regions load failed. Status ${status}`);
      expect(arrayBuffer).not.toHaveBeenCalled();
    },
  );

  test('a transport failure is passed on as it is', async () => {
    const transport = new TypeError('fetch failed');
    const client = new RegionsClient(ORIGIN, () => Promise.reject(transport));
    await expect(client.fetchRegions('CODE')).rejects.toBe(transport);
  });

  test.each<[string, Reply, string]>([
    ['utf-8', { contentType: 'application/json; charset=utf-8' }, 'Москва'],
    ['UTF-8 quoted', { contentType: 'application/json; charset="UTF-8"' }, 'Москва'],
    // The Cyrillic name's UTF-8 bytes, one Latin-1 character each.
    ['no charset', { contentType: 'application/json' }, 'Ð\u009cÐ¾Ñ\u0081ÐºÐ²Ð°'],
    ['no Content-Type', { contentType: null }, 'Ð\u009cÐ¾Ñ\u0081ÐºÐ²Ð°'],
    [
      'an unknown charset',
      { contentType: 'application/json; charset=windows-1251' },
      'Ð\u009cÐ¾Ñ\u0081ÐºÐ²Ð°',
    ],
    [
      'iso-8859-1',
      { contentType: 'application/json; charset=iso-8859-1', body: Uint8Array.from(latin1Feed('Ã\u0080')) },
      'Ã\u0080',
    ],
    [
      'us-ascii',
      { contentType: 'application/json; charset=us-ascii', body: utf8(asciiFeed('Moskva')) },
      'Moskva',
    ],
  ])('body in %s', async (_case, reply, name) => {
    const body = reply.body ?? utf8(FEED);
    const [first] = await new RegionsClient(ORIGIN, fakeFetch({ ...reply, body }).fetchFn).fetchRegions('C');
    expect(first!.name).toBe(name);
  });

  test.each<[string, Reply, new (...args: never[]) => Error]>([
    [
      'US-ASCII with a byte above 127',
      { contentType: 'application/json; charset=us-ascii' },
      CharsetDecodeError,
    ],
    ['malformed UTF-8', { body: Uint8Array.of(0x5b, 0xd0, 0x5d) }, CharsetDecodeError],
    ['not JSON', { body: utf8('<html>') }, SyntaxError],
    ['not a feed', { body: utf8('{"regions": []}') }, FeedFormatError],
  ])('%s fails the load', async (_case, reply, type) => {
    await expect(
      new RegionsClient(ORIGIN, fakeFetch(reply).fetchFn).fetchRegions('C'),
    ).rejects.toBeInstanceOf(type);
  });

  test('by default uses the global fetch, sending no query and the three headers', async () => {
    const seen: { url?: string; method?: string; headers?: IncomingHttpHeaders } = {};
    const server = createServer((request, response) => {
      Object.assign(seen, { url: request.url, method: request.method, headers: request.headers });
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(FEED);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const regions = await new RegionsClient(`http://127.0.0.1:${port}`).fetchRegions('CODE');
      expect(regions.map((r) => r.name)).toEqual(['Москва', 'Тверская область']);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    expect(seen.url).toBe('/v1/regions');
    expect(seen.method).toBe('GET');
    expect(seen.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-zembra-secure-code': 'CODE',
    });
  });
});

describe('regionsProvider', () => {
  function container(reply: Reply = {}) {
    const { fetchFn } = fakeFetch(reply);
    const requestSigner = signer();
    const secureCode = jest.spyOn(requestSigner, 'secureCode');
    const store = createContainer([
      requestSignerProvider.overrideWith(requestSigner),
      regionsClientProvider.overrideWith(new RegionsClient(ORIGIN, fetchFn)),
    ]);
    return { store, fetchFn, secureCode };
  }

  test('loads once with one fresh secure code', async () => {
    const { store, fetchFn, secureCode } = container();
    const regions = await store.get(regionsProvider);
    expect(regions.map((r) => r.intl)).toEqual(['Moscow', 'Tver Oblast']);
    expect(secureCode).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0]![1].headers['X-Zembra-Secure-Code']).toBe(secureCode.mock.results[0]!.value);
    expect(secureCode.mock.results[0]!.value).toHaveLength(172);
  });

  test('sends nothing before it is first read', () => {
    const { fetchFn } = container();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  test('concurrent and later readers share the one request, mounted or not', async () => {
    const { store, fetchFn } = container();
    const first = store.get(regionsProvider);
    const second = store.get(regionsProvider);
    const unsubscribe = store.sub(regionsProvider, () => undefined);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    unsubscribe();
    // Change the store, so Jotai would revalidate anything that depended on the change.
    const unrelated = atom(0);
    store.set(unrelated, 1);
    store.sub(regionsProvider, () => undefined)();
    expect(await store.get(regionsProvider)).toBe(a);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  test('a failed load is kept, never retried', async () => {
    const { store, fetchFn } = container({ status: 500 });
    const first = await store.get(regionsProvider).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(RegionsLoadError);
    store.sub(regionsProvider, () => undefined)();
    await expect(store.get(regionsProvider)).rejects.toBe(first);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  test('a failing secureCode fails the load before any request', async () => {
    const { store, fetchFn, secureCode } = container();
    const failure = new Error('no random source');
    secureCode.mockImplementation(() => {
      throw failure;
    });
    await expect(store.get(regionsProvider)).rejects.toBe(failure);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  test('without a request signer the load fails with UnimplementedError', async () => {
    const { fetchFn } = fakeFetch();
    const store = createContainer([regionsClientProvider.overrideWith(new RegionsClient(ORIGIN, fetchFn))]);
    await expect(store.get(regionsProvider)).rejects.toBeInstanceOf(UnimplementedError);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  test('by default the client goes to the configured origin through the global fetch', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('[]', { status: 200 }));
    try {
      const store = createContainer([requestSignerProvider.overrideWith(signer())]);
      await expect(store.get(regionsProvider)).resolves.toEqual([]);
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      expect(fetchSpy.mock.calls[0]![0]).toBe(`${config.regionsOrigin}/v1/regions`);
    } finally {
      fetchSpy.mockRestore();
    }
  });

  test('each store loads on its own', async () => {
    const one = container();
    const two = container();
    await one.store.get(regionsProvider);
    await two.store.get(regionsProvider);
    expect(one.fetchFn).toHaveBeenCalledTimes(1);
    expect(two.fetchFn).toHaveBeenCalledTimes(1);
  });
});

function latin1Feed(name: string): number[] {
  const text = JSON.stringify([{ ulid: 'u', name, intl: 'i', codes: [] }]);
  return [...text].map((c) => c.charCodeAt(0));
}

function asciiFeed(name: string): string {
  return JSON.stringify([{ ulid: 'u', name, intl: 'i', codes: [] }]);
}

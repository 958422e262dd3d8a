import { atom, type Atom, type Getter } from 'jotai/vanilla';

import { config } from '../config';
import { overridableProvider, type OverridableProvider } from '../state/overrides';
import { decodeBody } from './charset';
import { decodeRegionsFeed, type Region } from './region';
import { requestSignerProvider } from './requestSigner';

/** The part of `fetch` the client uses, so tests and other platforms can hand in their own. */
export type HttpFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string> },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** The regions service answered with a status other than 200. */
export class RegionsLoadError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`Regions load failed. Status ${status}`);
    this.name = 'RegionsLoadError';
    this.status = status;
  }

  // The crash reporter receives the error in this text form.
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const REGIONS_PATH = '/v1/regions';

/** Loads the regions feed from the regions service, one request per call. */
export class RegionsClient {
  private readonly origin: string;
  private readonly fetchFn: HttpFetch;

  // The default looks fetch up at call time, so it is always called with globalThis as its receiver.
  constructor(origin: string, fetchFn: HttpFetch = (url, init) => globalThis.fetch(url, init)) {
    this.origin = origin;
    this.fetchFn = fetchFn;
  }

  async fetchRegions(secureCode: string): Promise<Region[]> {
    const response = await this.fetchFn(`${this.origin}${REGIONS_PATH}`, {
      method: 'GET',
      // Exactly these three, in this order.
      headers: {
        'Content-type': 'application/json',
        Accept: 'application/json',
        'X-Zembra-Secure-Code': secureCode,
      },
    });
    // Any other status fails, other 2xx included, whatever its body holds.
    if (response.status !== 200) {
      throw new RegionsLoadError(response.status);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeRegionsFeed(decodeBody(bytes, response.headers.get('Content-Type')));
  }
}

export const regionsClientProvider: OverridableProvider<RegionsClient> = overridableProvider(
  'regionsClientProvider',
  () => new RegionsClient(config.regionsOrigin),
);

// One load per store. The cell is an atom without dependencies, so Jotai computes it once per store and
// keeps it, mounted or not; the load stored in it survives any re-read of regionsProvider itself.
const regionsLoadCell = atom(() => ({ load: undefined as Promise<Region[]> | undefined }));
regionsLoadCell.debugPrivate = true;

async function loadRegions(get: Getter): Promise<Region[]> {
  // Both reads happen before the first await, so Jotai records them as dependencies; a failing read
  // (an unconfigured provider) or a failing secureCode rejects the load before any request.
  const client = get(regionsClientProvider);
  const signer = get(requestSignerProvider);
  return client.fetchRegions(signer.secureCode());
}

/**
 * The regions of this run: loaded on first read, then the same promise, fulfilled or rejected, for the life
 * of the store. Concurrent and later readers share it; a failed load is never retried.
 */
export const regionsProvider: Atom<Promise<Region[]>> = atom((get) => {
  const cell = get(regionsLoadCell);
  cell.load ??= loadRegions(get);
  return cell.load;
});
regionsProvider.debugLabel = 'regionsProvider';

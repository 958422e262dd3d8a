import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import type { AdRequestError, BannerEventHandlers, CreateBannerOptions } from './ads.types';
import { BannerPlaceholder, bannerSdk, type SdkBanner } from './bannerSdk';
import { ExternalValue, useExternalValue } from '../state/externalValue';

/** Failure code for a request that got no answer, or an answer that is not a banner. */
export const TRANSPORT_ERROR_CODE = 0;

/** The house banner as the local service answers `GET /v1/ads/banner`. */
export interface HouseAd {
  width: number;
  height: number;
  text: string;
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function toHouseAd(json: unknown): HouseAd | null {
  if (typeof json !== 'object' || json === null) return null;
  const { width, height, text } = json as Record<string, unknown>;
  if (!isPositive(width) || !isPositive(height) || typeof text !== 'string') return null;
  return { width, height, text };
}

/** The reason a refusal gives: the local service answers `{ "error": "..." }`. */
function refusalText(json: unknown): string | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { error, description } = json as Record<string, unknown>;
  if (typeof description === 'string') return description;
  return typeof error === 'string' ? error : undefined;
}

type LoadState = { kind: 'pending' } | { kind: 'loaded'; ad: HouseAd } | { kind: 'failed' };

/**
 * The browser build's stand-in for the ad network: one request per banner, started when its view is
 * first shown (once, however often the view mounts). A refusal reports the HTTP status as the code;
 * no answer, or an answer that is not a banner, reports code 0.
 */
class HouseBanner implements SdkBanner {
  readonly adUnitId: string;
  readonly width: number;
  destroyed = false;
  readonly state = new ExternalValue<LoadState>({ kind: 'pending' });
  private readonly handlers: BannerEventHandlers;
  private readonly abort = new AbortController();
  private started = false;

  constructor({ adUnitId, width, handlers }: CreateBannerOptions) {
    this.adUnitId = adUnitId;
    this.width = width;
    this.handlers = handlers;
  }

  load(): void {
    if (this.started || this.destroyed) return;
    this.started = true;
    const url =
      `${config.regionsOrigin}/v1/ads/banner` +
      `?unit=${encodeURIComponent(this.adUnitId)}&width=${encodeURIComponent(String(this.width))}`;
    void this.fetchAd(url).then((outcome) => {
      if (this.destroyed) return;
      if ('ad' in outcome) {
        this.state.set({ kind: 'loaded', ad: outcome.ad });
        this.handlers.onAdLoaded();
        this.handlers.onImpression(outcome.ad);
      } else {
        this.state.set({ kind: 'failed' });
        this.handlers.onAdFailedToLoad(outcome.error);
      }
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.abort.abort();
  }

  private async fetchAd(url: string): Promise<{ ad: HouseAd } | { error: AdRequestError }> {
    const failure = (code: number, description: string) => ({
      error: { code, description, adUnitId: this.adUnitId },
    });
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: this.abort.signal,
      });
    } catch {
      return failure(TRANSPORT_ERROR_CODE, 'Network request failed');
    }
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      json = undefined;
    }
    if (response.status !== 200) {
      return failure(
        response.status,
        refusalText(json) ?? `Ad request refused with status ${response.status}`,
      );
    }
    const ad = toHouseAd(json);
    return ad ? { ad } : failure(TRANSPORT_ERROR_CODE, 'Invalid banner response');
  }
}

function HouseBannerView({ banner: handle }: { banner: HouseBanner }) {
  const state = useExternalValue(handle.state);
  useEffect(() => handle.load(), [handle]);

  if (state.kind !== 'loaded') return <BannerPlaceholder testID="ad-view" width={handle.width} />;
  const { ad } = state;
  return (
    <View testID="ad-view" style={[styles.box, { width: ad.width, height: ad.height }]}>
      <Text style={styles.text} numberOfLines={2}>
        {ad.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#f1f3f4',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c4c7c5',
  },
  text: { fontSize: 14, color: '#1f1f1f', textAlign: 'center' },
});

export const adsSdk = bannerSdk({
  async initialize(): Promise<void> {
    // The house banner needs no set-up.
  },
  Banner: HouseBanner,
  BannerView: HouseBannerView,
});

import { useState } from 'react';
import { View, type NativeSyntheticEvent } from 'react-native';
import { BannerAdSize, BannerView, MobileAds } from 'yandex-mobile-ads';

import type { AdRequestError, BannerEventHandlers, CreateBannerOptions } from './ads.types';
import { BannerPlaceholder, bannerSdk, type SdkBanner } from './bannerSdk';
import { stackOf } from './errorDetails';
import { reportUnhandledError } from './errorHooks';
import { ExternalValue, useExternalValue } from '../state/externalValue';

/** Code given when the SDK's failure report has none (or one that is not a whole number). */
export const UNKNOWN_ERROR_CODE = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function toCode(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return UNKNOWN_ERROR_CODE;
}

/**
 * The banner's failure event. Android sends `{ error: { code, description, adUnitId } }` with an
 * integer code; the plugin's typings promise `{ description, code?: string, adUnitId? }`. Both are read;
 * a missing unit id is the one the banner was made for, a missing code is `UNKNOWN_ERROR_CODE`.
 */
export function toAdRequestError(payload: unknown, bannerAdUnitId: string): AdRequestError {
  const report =
    isRecord(payload) && isRecord(payload.error) ? payload.error : isRecord(payload) ? payload : {};
  const { code, description, adUnitId } = report;
  return {
    code: toCode(code),
    description:
      typeof description === 'string' ? description : description == null ? '' : String(description),
    adUnitId: typeof adUnitId === 'string' && adUnitId !== '' ? adUnitId : bannerAdUnitId,
  };
}

/**
 * The plugin has no banner object of its own: a banner is its `BannerView` with a size and a request.
 * This handle stands for it. The sticky size is asked for at once (it is an async native call), so
 * the view can show as soon as it has arrived.
 */
class YandexBanner implements SdkBanner {
  readonly adUnitId: string;
  readonly width: number;
  readonly handlers: BannerEventHandlers;
  /** The sticky size once it has arrived; null before that and once the banner is destroyed. */
  readonly shownSize = new ExternalValue<BannerAdSize | null>(null);
  destroyed = false;

  constructor({ adUnitId, width, handlers }: CreateBannerOptions) {
    this.adUnitId = adUnitId;
    this.width = width;
    this.handlers = handlers;
    BannerAdSize.stickySize(width).then(
      (size) => {
        if (!this.destroyed) this.shownSize.set(size);
      },
      // A size that cannot be made is a failed creation that nobody waits for: an unhandled error.
      // The view stays at width×1.
      (error: unknown) => reportUnhandledError(error, stackOf(error)),
    );
  }

  /**
   * The plugin has no destroy call (its native view destroys its ad only when the React host goes
   * away). The nearest is taking its view out of the tree: the view drops it once the handle is
   * destroyed, and no event of it reaches the handlers after that.
   */
  destroy(): void {
    this.destroyed = true;
    this.shownSize.set(null);
  }
}

function YandexBannerView({ banner: handle }: { banner: YandexBanner }) {
  const size = useExternalValue(handle.shownSize);
  const [loaded, setLoaded] = useState(false);
  const { handlers } = handle;

  // The plugin's view takes the sticky size's full height at once. The frame keeps it to 1 pixel until
  // an ad has loaded, so a banner that never loads takes no room from the page above.
  if (size === null) return <BannerPlaceholder width={handle.width} />;
  return (
    <View style={{ width: size.width, height: loaded ? size.height : 1, overflow: 'hidden' }}>
      <BannerView
        size={size}
        // The default request: the unit id only, no targeting, theme or extra parameters.
        adRequest={{ adUnitId: handle.adUnitId }}
        onAdLoaded={() => {
          setLoaded(true);
          handlers.onAdLoaded();
        }}
        onAdFailedToLoad={(event: NativeSyntheticEvent<unknown>) =>
          handlers.onAdFailedToLoad(toAdRequestError(event.nativeEvent, handle.adUnitId))
        }
        onAdClicked={() => handlers.onAdClicked()}
        onAdImpression={(event) => handlers.onImpression(event.nativeEvent.impressionData ?? null)}
        // Version 8 of the plugin has no "left application" / "returned to application" events:
        // onLeftApplication and onReturnedToApplication are kept on the handle but never called.
      />
    </View>
  );
}

export const adsSdk = bannerSdk({
  async initialize(): Promise<void> {
    await MobileAds.initialize();
  },
  Banner: YandexBanner,
  BannerView: YandexBannerView,
});

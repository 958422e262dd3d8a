import type { ComponentType } from 'react';

/** The six banner events. All six are always given; the SDK may never fire some of them. */
export interface BannerEventHandlers {
  onAdLoaded(): void;
  onAdFailedToLoad(error: AdRequestError): void;
  onAdClicked(): void;
  onLeftApplication(): void;
  onReturnedToApplication(): void;
  onImpression(data: unknown): void;
}

/** The SDK's load-failure report, passed on unchanged. */
export interface AdRequestError {
  code: number;
  description: string;
  adUnitId: string;
}

/** A banner as `createBanner` returns it: the unit and width it was made for. */
export interface BannerHandle {
  readonly adUnitId: string;
  readonly width: number;
  readonly destroyed: boolean;
}

export interface CreateBannerOptions {
  adUnitId: string;
  /** Whole logical pixels. */
  width: number;
  handlers: BannerEventHandlers;
}

export interface AdsSdk {
  /** Not awaited by start-up; a failure surfaces as an unhandled rejection. */
  initialize(): Promise<void>;
  /** Returns at once, without network traffic. */
  createBanner(options: CreateBannerOptions): BannerHandle;
  /**
   * Loads an ad by itself when first shown. Until one has loaded: the banner's width, 1 logical pixel
   * high; afterwards the size the SDK gives for the loaded ad.
   */
  AdView: ComponentType<{ banner: BannerHandle }>;
  /** Releases the banner; calling it again is harmless. */
  destroy(banner: BannerHandle): void;
}

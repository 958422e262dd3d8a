import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { AdsSdk, BannerHandle, CreateBannerOptions } from './ads.types';

/** What an ads fork's banner class gives: the handle, and the end of its ad. */
export interface SdkBanner extends BannerHandle {
  destroy(): void;
}

export interface BannerSdkParts<B extends SdkBanner> {
  initialize(): Promise<void>;
  /** The fork's banner class: every banner the app gets is one of it. */
  Banner: new (options: CreateBannerOptions) => B;
  /** The fork's view of one of its own banners. */
  BannerView: ComponentType<{ banner: B }>;
}

/**
 * The ads SDK object of one fork, around its banner class. The app holds banners only as handles; one
 * that comes back here but was not made by this fork is refused rather than half-used.
 */
export function bannerSdk<B extends SdkBanner>({ initialize, Banner, BannerView }: BannerSdkParts<B>) {
  const own = (banner: BannerHandle): B => {
    if (!(banner instanceof Banner)) throw new TypeError('Not a banner of this ads SDK');
    return banner;
  };
  return {
    initialize,
    createBanner: (options: CreateBannerOptions): BannerHandle => new Banner(options),
    AdView: ({ banner }: { banner: BannerHandle }) => <BannerView banner={own(banner)} />,
    destroy: (banner: BannerHandle) => own(banner).destroy(),
  } satisfies AdsSdk;
}

/**
 * The banner's frame while it has no ad to show: its width and 1 pixel high, so a banner that never
 * loads takes no room from the page above.
 */
export function BannerPlaceholder({ width, testID }: { width: number; testID?: string }) {
  return <View testID={testID} style={{ width, height: 1 }} />;
}

/**
 * Jest stand-in for 'yandex-mobile-ads' (the plugin ships none). `BannerView` renders a plain View that
 * carries every prop it was given, so a test can read them and fire the events.
 */
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export const MobileAds = { initialize: jest.fn(async () => undefined) };

/** A sticky size as the native side answers it: the width asked for and a height of 50. */
export const BannerAdSize = {
  stickySize: jest.fn(async (width: number) => ({
    initialWidth: width,
    initialHeight: 0,
    width,
    height: 50,
    widthInPixels: width * 2,
    heightInPixels: 100,
    type: 'sticky',
  })),
  inlineSize: jest.fn(),
};

export function BannerView(props: ViewProps & { children?: ReactNode }) {
  return <View testID="yandex-banner-view" {...props} />;
}

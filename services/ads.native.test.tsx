import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BannerAdSize, MobileAds } from 'yandex-mobile-ads';

import { adsSdk, toAdRequestError, UNKNOWN_ERROR_CODE } from './ads.native';
import type { BannerEventHandlers } from './ads.types';
import { reportUnhandledError } from './errorHooks';

jest.mock('./errorHooks', () => ({ reportUnhandledError: jest.fn() }));

function fakeHandlers(): jest.Mocked<BannerEventHandlers> {
  return {
    onAdLoaded: jest.fn(),
    onAdFailedToLoad: jest.fn(),
    onAdClicked: jest.fn(),
    onLeftApplication: jest.fn(),
    onReturnedToApplication: jest.fn(),
    onImpression: jest.fn(),
  };
}

/** Lets the sticky-size request resolve and the view re-render. */
const sizeArrives = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function frameStyle() {
  return StyleSheet.flatten(screen.root.props.style);
}

beforeEach(() => jest.clearAllMocks());

describe('ads adapter → Yandex SDK calls', () => {
  test('initialize starts the SDK once and passes its failure on', async () => {
    await adsSdk.initialize();
    expect(MobileAds.initialize).toHaveBeenCalledTimes(1);

    jest.mocked(MobileAds.initialize).mockRejectedValueOnce(new Error('init failed'));
    await expect(adsSdk.initialize()).rejects.toThrow('init failed');
  });

  test('a banner asks for the sticky size of its width at once and shows width×1 until it arrives', async () => {
    const banner = adsSdk.createBanner({ adUnitId: 'R-M-1', width: 393, handlers: fakeHandlers() });
    expect(BannerAdSize.stickySize).toHaveBeenCalledWith(393);
    expect(banner).toMatchObject({ adUnitId: 'R-M-1', width: 393, destroyed: false });

    render(<adsSdk.AdView banner={banner} />);
    expect(screen.queryByTestId('yandex-banner-view')).toBeNull();
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ width: 393, height: 1 });

    await sizeArrives();
    const view = screen.getByTestId('yandex-banner-view');
    const size = await jest.mocked(BannerAdSize.stickySize).mock.results[0]!.value;
    expect(view.props.size).toBe(size);
    // The default request: the unit id and nothing else.
    expect(view.props.adRequest).toEqual({ adUnitId: 'R-M-1' });
  });

  test('the view stays 1 pixel high until an ad has loaded, then takes the sticky size', async () => {
    const handlers = fakeHandlers();
    const banner = adsSdk.createBanner({ adUnitId: 'R-M-1', width: 360, handlers });
    render(<adsSdk.AdView banner={banner} />);
    await sizeArrives();
    expect(frameStyle()).toMatchObject({ width: 360, height: 1 });

    fireEvent(screen.getByTestId('yandex-banner-view'), 'adLoaded', {
      nativeEvent: { adInfo: { adUnitId: 'R-M-1' } },
    });

    expect(handlers.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(frameStyle()).toMatchObject({ width: 360, height: 50 });
  });

  test.each([
    [
      'Android shape',
      { error: { code: 3, description: 'Network error', adUnitId: 'R-M-1' } },
      3,
      'Network error',
      'R-M-1',
    ],
    [
      'typed shape with a text code',
      { description: 'No fill', code: '4', adUnitId: 'R-M-2' },
      4,
      'No fill',
      'R-M-2',
    ],
    ['no code, no unit id', { description: 'Unknown' }, UNKNOWN_ERROR_CODE, 'Unknown', 'R-M-1'],
    [
      'a code that is not a number',
      { error: { code: 'x', description: 'Odd' } },
      UNKNOWN_ERROR_CODE,
      'Odd',
      'R-M-1',
    ],
  ])(
    'the failure event (%s) reaches the handler as one AdRequestError',
    async (_label, nativeEvent, code, description, adUnitId) => {
      const handlers = fakeHandlers();
      render(<adsSdk.AdView banner={adsSdk.createBanner({ adUnitId: 'R-M-1', width: 320, handlers })} />);
      await sizeArrives();

      fireEvent(screen.getByTestId('yandex-banner-view'), 'adFailedToLoad', { nativeEvent });

      expect(handlers.onAdFailedToLoad.mock.calls).toEqual([[{ code, description, adUnitId }]]);
      expect(frameStyle()).toMatchObject({ height: 1 });
    },
  );

  test('clicks and impressions reach their handlers; the two application events never come', async () => {
    const handlers = fakeHandlers();
    render(<adsSdk.AdView banner={adsSdk.createBanner({ adUnitId: 'R-M-1', width: 320, handlers })} />);
    await sizeArrives();
    const view = screen.getByTestId('yandex-banner-view');

    fireEvent(view, 'adClicked', { nativeEvent: {} });
    fireEvent(view, 'adImpression', { nativeEvent: { impressionData: '{"raw":1}' } });

    expect(handlers.onAdClicked).toHaveBeenCalledTimes(1);
    expect(handlers.onImpression).toHaveBeenCalledWith('{"raw":1}');
    expect(handlers.onLeftApplication).not.toHaveBeenCalled();
    expect(handlers.onReturnedToApplication).not.toHaveBeenCalled();
  });

  test('destroy takes the SDK view out and may be called again', async () => {
    const banner = adsSdk.createBanner({ adUnitId: 'R-M-1', width: 320, handlers: fakeHandlers() });
    render(<adsSdk.AdView banner={banner} />);
    await sizeArrives();

    act(() => adsSdk.destroy(banner));
    expect(banner.destroyed).toBe(true);
    expect(screen.queryByTestId('yandex-banner-view')).toBeNull();
    expect(() => adsSdk.destroy(banner)).not.toThrow();
  });

  test('a sticky size that cannot be made goes to the unhandled-error hook once', async () => {
    const failure = new Error('size module missing');
    jest.mocked(BannerAdSize.stickySize).mockRejectedValueOnce(failure);
    const banner = adsSdk.createBanner({ adUnitId: 'R-M-1', width: 320, handlers: fakeHandlers() });
    render(<adsSdk.AdView banner={banner} />);
    await sizeArrives();

    expect(jest.mocked(reportUnhandledError).mock.calls).toEqual([[failure, failure.stack]]);
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ width: 320, height: 1 });
  });
});

describe('toAdRequestError', () => {
  test.each([undefined, null, 'text', 42])('gives a complete report for a payload of %p', (payload) => {
    expect(toAdRequestError(payload, 'R-M-1')).toEqual({
      code: UNKNOWN_ERROR_CODE,
      description: '',
      adUnitId: 'R-M-1',
    });
  });
});

import { render, screen } from '@testing-library/react-native';

import { AdBanner, adFailureText, AdLoadError } from './AdBanner';
import { adsSdk } from './ads';
import type { BannerEventHandlers, BannerHandle } from './ads.types';
import { crashReporter } from './crashReporter';
import { reportUnhandledError } from './errorHooks';

jest.mock('./ads', () => {
  const { Text } = require('react-native');
  return {
    adsSdk: {
      initialize: jest.fn(),
      createBanner: jest.fn(),
      destroy: jest.fn(),
      AdView: ({ banner }: { banner: { adUnitId: string } }) => <Text>ad view {banner.adUnitId}</Text>,
    },
  };
});
jest.mock('./crashReporter', () => ({
  crashReporter: { initializeCore: jest.fn(), recordError: jest.fn(), recordToolkitError: jest.fn() },
}));
jest.mock('./errorHooks', () => ({ reportUnhandledError: jest.fn() }));

const createBanner = jest.mocked(adsSdk.createBanner);
const destroy = jest.mocked(adsSdk.destroy);

function handlersOfBanner(): BannerEventHandlers {
  return createBanner.mock.calls[0]![0].handlers;
}

beforeEach(() => {
  jest.clearAllMocks();
  createBanner.mockImplementation(({ adUnitId, width }): BannerHandle => ({
    adUnitId,
    width,
    destroyed: false,
  }));
});

describe('AdBanner', () => {
  test('the first build already shows the ad view of a banner made for the unit and width', () => {
    render(<AdBanner adUnitId="R-M-1" width={393} />);

    expect(screen.getByText('ad view R-M-1')).toBeOnTheScreen();
    expect(screen.queryByText('Ad not created')).toBeNull();
    expect(createBanner).toHaveBeenCalledTimes(1);
    const { adUnitId, width, handlers } = createBanner.mock.calls[0]![0];
    expect({ adUnitId, width }).toEqual({ adUnitId: 'R-M-1', width: 393 });
    expect(Object.keys(handlers).sort()).toEqual([
      'onAdClicked',
      'onAdFailedToLoad',
      'onAdLoaded',
      'onImpression',
      'onLeftApplication',
      'onReturnedToApplication',
    ]);
  });

  test.each([
    ['to landscape', 393, [852]],
    ['to portrait', 852, [393]],
    ['there and back', 393, [852, 393]],
  ])('keeps its first banner and size when the screen turns %s', (_turn, first, later) => {
    const { rerender } = render(<AdBanner adUnitId="R-M-1" width={first} />);
    const banner = createBanner.mock.results[0]!.value;
    for (const width of later) rerender(<AdBanner adUnitId="R-M-1" width={width} />);
    expect(createBanner.mock.calls.map(([options]) => options.width)).toEqual([first]);
    expect(destroy).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(adsSdk.AdView).props.banner).toBe(banner);
  });

  test('destroys its banner on leaving, and again when an ad arrives after that', () => {
    const { unmount } = render(<AdBanner adUnitId="R-M-1" width={393} />);
    const banner = createBanner.mock.results[0]!.value;

    handlersOfBanner().onAdLoaded();
    expect(destroy).not.toHaveBeenCalled();

    unmount();
    expect(destroy.mock.calls).toEqual([[banner]]);

    handlersOfBanner().onAdLoaded();
    expect(destroy.mock.calls).toEqual([[banner], [banner]]);
  });

  test('a load failure gives exactly one fatal report with the failure text and no stack of its own', () => {
    render(<AdBanner adUnitId="R-M-1" width={393} />);

    handlersOfBanner().onAdFailedToLoad({ code: 3, description: 'Network error', adUnitId: 'R-M-1' });

    expect(crashReporter.recordError).toHaveBeenCalledTimes(1);
    const [error, stack] = jest.mocked(crashReporter.recordError).mock.calls[0]!;
    expect(error).toBeInstanceOf(AdLoadError);
    // The crash reporter records the text form, which is the failure text alone.
    expect(String(error)).toBe('Ad failed to load with unit id R-M-1 and code 3: Network error');
    expect(stack).toBeNull();
    expect(screen.getByText('ad view R-M-1')).toBeOnTheScreen();
  });

  test('the other events do nothing', () => {
    render(<AdBanner adUnitId="R-M-1" width={393} />);
    const handlers = handlersOfBanner();
    handlers.onAdClicked();
    handlers.onLeftApplication();
    handlers.onReturnedToApplication();
    handlers.onImpression({ raw: 1 });
    expect(destroy).not.toHaveBeenCalled();
    expect(crashReporter.recordError).not.toHaveBeenCalled();
  });

  test('a banner that cannot be created: "Ad not created" and one unhandled-error report', () => {
    const failure = new Error('SDK missing');
    createBanner.mockImplementation(() => {
      throw failure;
    });
    const { unmount } = render(<AdBanner adUnitId="R-M-1" width={393} />);

    expect(screen.getByText('Ad not created')).toBeOnTheScreen();
    expect(jest.mocked(reportUnhandledError).mock.calls).toEqual([[failure, failure.stack]]);
    unmount();
    expect(destroy).not.toHaveBeenCalled();
  });
});

describe('adFailureText', () => {
  test.each([
    [
      'Ad failed to load with unit id demo-banner-yandex and code 0: Network request failed',
      { code: 0, description: 'Network request failed', adUnitId: 'demo-banner-yandex' },
    ],
    ['Ad failed to load with unit id R-M-2 and code -1: ', { code: -1, description: '', adUnitId: 'R-M-2' }],
  ])('"%s"', (text, error) => {
    expect(adFailureText(error)).toBe(text);
  });
});

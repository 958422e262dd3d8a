import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { config } from '../config';
import type { BannerEventHandlers } from './ads.types';
import { adsSdk, TRANSPORT_ERROR_CODE } from './ads.web';

const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit]>();

function answer(status: number, body: unknown) {
  return {
    status,
    ok: status >= 200 && status < 300,
    json: async () => {
      if (typeof body === 'string') return JSON.parse(body);
      return body;
    },
  };
}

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

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const viewStyle = () => StyleSheet.flatten(screen.getByTestId('ad-view').props.style);

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('web house banner → local ad service requests', () => {
  test('loads once when shown: width×1 until then, then the reported box with loaded and impression', async () => {
    fetchMock.mockResolvedValue(answer(200, { width: 390, height: 60, text: 'Regions Pro' }));
    const handlers = fakeHandlers();
    const banner = adsSdk.createBanner({ adUnitId: 'demo banner', width: 393, handlers });
    expect(fetchMock).not.toHaveBeenCalled();

    render(
      <StrictMode>
        <adsSdk.AdView banner={banner} />
      </StrictMode>,
    );
    expect(viewStyle()).toMatchObject({ width: 393, height: 1 });
    await settle();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]![0]).toBe(
      `${config.regionsOrigin}/v1/ads/banner?unit=demo%20banner&width=393`,
    );
    expect(viewStyle()).toMatchObject({ width: 390, height: 60 });
    expect(screen.getByText('Regions Pro')).toBeOnTheScreen();
    expect(handlers.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(handlers.onImpression).toHaveBeenCalledTimes(1);
    expect(handlers.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  test.each([
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      TRANSPORT_ERROR_CODE,
      'Network request failed',
    ],
    [
      'a refusal with a reason',
      () => Promise.resolve(answer(503, { error: 'no ad available' })),
      503,
      'no ad available',
    ],
    [
      'a refusal without a body',
      () => Promise.resolve(answer(500, 'not json')),
      500,
      'Ad request refused with status 500',
    ],
    [
      'an answer that is not JSON',
      () => Promise.resolve(answer(200, '<html>')),
      TRANSPORT_ERROR_CODE,
      'Invalid banner response',
    ],
    [
      'a banner without a size',
      () => Promise.resolve(answer(200, { text: 'x', width: 0 })),
      TRANSPORT_ERROR_CODE,
      'Invalid banner response',
    ],
  ])(
    '%s: one failure report with code and description, and the view stays 1 pixel high',
    async (_label, reply, code, description) => {
      fetchMock.mockImplementation(reply);
      const handlers = fakeHandlers();
      render(<adsSdk.AdView banner={adsSdk.createBanner({ adUnitId: 'unit-1', width: 320, handlers })} />);
      await settle();

      expect(handlers.onAdFailedToLoad.mock.calls).toEqual([[{ code, description, adUnitId: 'unit-1' }]]);
      expect(handlers.onAdLoaded).not.toHaveBeenCalled();
      expect(viewStyle()).toMatchObject({ width: 320, height: 1 });
    },
  );

  test('a banner destroyed before the answer cancels the request and fires nothing', async () => {
    let resolve!: (value: unknown) => void;
    fetchMock.mockImplementation(() => new Promise((r) => (resolve = r)));
    const handlers = fakeHandlers();
    const banner = adsSdk.createBanner({ adUnitId: 'unit-1', width: 320, handlers });
    render(<adsSdk.AdView banner={banner} />);
    await settle();

    adsSdk.destroy(banner);
    expect(fetchMock.mock.calls[0]![1].signal!.aborted).toBe(true);
    resolve(answer(200, { width: 320, height: 50, text: 'late' }));
    await settle();

    expect(handlers.onAdLoaded).not.toHaveBeenCalled();
    expect(handlers.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});

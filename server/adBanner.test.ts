import { serverPerTest } from './testSupport';

const serve = serverPerTest();

describe('GET /v1/ads/banner', () => {
  test.each([
    [1, 50],
    [320, 50],
    [360, 54],
    [400, 60],
    [600, 90],
    [2000, 90],
  ])('width %i gets a banner %i pixels high', async (width, height) => {
    const server = await serve();
    const reply = await server.request(`/v1/ads/banner?unit=demo-banner-yandex&width=${width}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.text)).toEqual({ width, height, text: expect.any(String) });
  });

  test.each([
    'width=320',
    'unit=&width=320',
    'unit=demo%20banner&width=320',
    'unit=demo_banner&width=320',
    'unit=demo',
    'unit=demo&width=0',
    'unit=demo&width=2001',
    'unit=demo&width=12.5',
    'unit=demo&width=-3',
    'unit=demo&width=1e3',
    'unit=demo&width=0x10',
    'unit=demo&width=%20320',
  ])('400 for "%s"', async (query) => {
    const server = await serve();
    const reply = await server.request(`/v1/ads/banner?${query}`);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toEqual({ error: expect.any(String) });
  });

  test('mode "fail" answers 503 with a JSON error', async () => {
    const server = await serve({ adsMode: 'fail' });
    const reply = await server.request('/v1/ads/banner?unit=demo&width=320');
    expect(reply.status).toBe(503);
    expect(JSON.parse(reply.text)).toEqual({ error: 'no ad available' });
  });

  test('mode "unreachable" drops the connection without an answer, and the service lives on', async () => {
    const server = await serve({ adsMode: 'unreachable' });
    await expect(server.request('/v1/ads/banner?unit=demo&width=320')).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect((await server.request('/v1/crash-reports')).status).toBe(200);
  });
});

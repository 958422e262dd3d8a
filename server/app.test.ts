import net from 'node:net';

import { serverPerTest } from './testSupport';

const serve = serverPerTest();

describe('unknown paths and methods', () => {
  test.each(['/v1', '/v1/unknown', '/v1/regions/', '/v1/regions/extra', '/v1/ads'])(
    '404 for %s',
    async (target) => {
      const server = await serve();
      const reply = await server.request(target);
      expect(reply.status).toBe(404);
      expect(JSON.parse(reply.text)).toEqual({ error: 'not found' });
    },
  );

  test.each([
    ['POST', '/v1/regions', 'GET'],
    ['DELETE', '/v1/regions', 'GET'],
    ['POST', '/v1/ads/banner?unit=demo&width=320', 'GET'],
    ['PUT', '/v1/crash-reports', 'GET, POST, DELETE'],
  ])('405 for %s %s with Allow: %s', async (method, target, allow) => {
    const server = await serve();
    const reply = await server.request(target, { method, body: '' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe(allow);
  });

  test('a broken HTTP request is refused and the service keeps answering', async () => {
    const server = await serve();
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('end', () => resolve(received));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect((await server.request('/v1/crash-reports')).status).toBe(200);
  });
});

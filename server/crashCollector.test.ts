import { MAX_CRASH_REPORTS } from './crashCollector';
import { type Running, serverPerTest } from './testSupport';

const serve = serverPerTest();

describe('/v1/crash-reports', () => {
  const report = {
    kind: 'error',
    fatal: true,
    error: 'Exception: Regions load failed. Status 500',
    stack: null,
    context: null,
  };

  function post(server: Running, body: string | Buffer, headers: Record<string, string> = {}) {
    return server.request('/v1/crash-reports', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json', ...headers },
    });
  }

  test('POST stores a report, GET lists them in order, DELETE empties the list', async () => {
    const lines: string[] = [];
    const server = await serve({ log: (line) => lines.push(line) });
    expect((await post(server, JSON.stringify(report))).status).toBe(204);
    const second = { ...report, kind: 'toolkit', error: 'TypeError: x is undefined\n    at RegionsPage' };
    expect((await post(server, JSON.stringify(second))).status).toBe(204);

    const listed = await server.request('/v1/crash-reports');
    expect(listed.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(listed.text)).toEqual([report, second]);
    expect(lines).toEqual([
      'crash report: kind=error fatal=true Exception: Regions load failed. Status 500',
      'crash report: kind=toolkit fatal=true TypeError: x is undefined',
    ]);

    expect((await server.request('/v1/crash-reports', { method: 'DELETE' })).status).toBe(204);
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toEqual([]);
  });

  test('the printed line cannot carry control characters', async () => {
    const lines: string[] = [];
    const server = await serve({ log: (line) => lines.push(line) });
    await post(
      server,
      JSON.stringify({ kind: 'error\u001b[2J', fatal: 'yes', error: 'bad\u0007\rthing\u009b' }),
    );
    expect(lines).toEqual(['crash report: kind=error\\u001b[2J fatal=? bad\\u0007\\u000dthing\\u009b']);
  });

  test(`keeps only the last ${MAX_CRASH_REPORTS}`, async () => {
    const server = await serve();
    for (let i = 0; i <= MAX_CRASH_REPORTS; i++) {
      await post(server, JSON.stringify({ kind: 'error', error: `report ${i}` }));
    }
    const listed = JSON.parse((await server.request('/v1/crash-reports')).text) as { error: string }[];
    expect(listed).toHaveLength(MAX_CRASH_REPORTS);
    expect(listed[0]?.error).toBe('report 1');
    expect(listed[MAX_CRASH_REPORTS - 1]?.error).toBe(`report ${MAX_CRASH_REPORTS}`);
  });

  test('a report is kept as its compact text and listed in the same JSON', async () => {
    const server = await serve();
    await post(server, '{ "kind" : "error",\n  "error": "a b",\t"context": [ 1, { "x": "y z" } ] }');
    expect((await server.request('/v1/crash-reports')).text).toBe(
      '[{"kind":"error","error":"a b","context":[1,{"x":"y z"}]}]',
    );
  });

  test('the kept reports are bounded by bytes as well as by count, and GET says how many were dropped', async () => {
    // Each report below is 26 bytes of compact JSON: three fit in 80 bytes, although four may be kept.
    const server = await serve({ crashReportLimits: { count: 4, bytes: 80 } });
    const listed = async () => {
      const reply = await server.request('/v1/crash-reports');
      return {
        errors: (JSON.parse(reply.text) as { error: string }[]).map((r) => r.error),
        dropped: reply.headers['x-crash-reports-dropped'],
      };
    };
    expect(await listed()).toEqual({ errors: [], dropped: '0' });
    for (let i = 1; i <= 5; i++) await post(server, JSON.stringify({ error: `report ${i}`, n: 1 }));
    expect(await listed()).toEqual({ errors: ['report 3', 'report 4', 'report 5'], dropped: '2' });
    // One large report pushes out as many older ones as it needs.
    await post(server, JSON.stringify({ error: 'x'.repeat(60) }));
    expect(await listed()).toEqual({ errors: ['x'.repeat(60)], dropped: '5' });
    await server.request('/v1/crash-reports', { method: 'DELETE' });
    expect(await listed()).toEqual({ errors: [], dropped: '0' });
  });

  test("the printed line reads the report's own top-level fields", async () => {
    const lines: string[] = [];
    const server = await serve({ log: (line) => lines.push(line) });
    await post(
      server,
      JSON.stringify({ context: { kind: 'inner', error: 'inner' }, kind: 'toolkit', fatal: false }),
    );
    await post(server, '{"\\u006bind":"error","error":"first","error":"last\\nsecond line"}');
    expect(lines).toEqual([
      'crash report: kind=toolkit fatal=false (no error text)',
      'crash report: kind=error fatal=? last',
    ]);
  });

  test.each([
    ['declared by Content-Length', {}],
    ['sent in chunks without a length', { 'Transfer-Encoding': 'chunked' }],
  ])('413 for a body over 64 KiB %s, and nothing is stored', async (_case, headers) => {
    const server = await serve();
    const big = JSON.stringify({ kind: 'error', error: 'x'.repeat(64 * 1024) });
    const reply = await post(server, big, headers);
    expect(reply.status).toBe(413);
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toEqual([]);
  });

  test('a body of exactly 64 KiB is accepted', async () => {
    const server = await serve();
    const filler = 64 * 1024 - JSON.stringify({ error: '' }).length;
    expect((await post(server, JSON.stringify({ error: 'x'.repeat(filler) }))).status).toBe(204);
  });

  test.each([
    ['not JSON', '{"kind": "error",'],
    ['empty', ''],
    ['an array', '[]'],
    ['null', 'null'],
    ['a string', '"boom"'],
    ['a number', '42'],
  ])('400 for a body that is %s', async (_case, body) => {
    const server = await serve();
    expect((await post(server, body)).status).toBe(400);
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toEqual([]);
  });

  test.each([
    ['application/json', 204],
    ['application/json; charset=utf-8', 204],
    ['Application/JSON;charset=UTF-8', 204],
    ['text/plain', 415],
    ['text/plain; charset=utf-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/jsonp', 415],
    ['text/json', 415],
    [undefined, 415],
  ])('a report sent as %p: %i', async (contentType, status) => {
    const server = await serve();
    const reply = await server.request('/v1/crash-reports', {
      method: 'POST',
      body: JSON.stringify(report),
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    });
    expect(reply.status).toBe(status);
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toHaveLength(status === 204 ? 1 : 0);
  });

  test.each([
    ['the page of the origin', (port: number) => `http://127.0.0.1:${port}`, 204],
    ['no page (a tool)', () => undefined, 204],
    ['another site', () => 'http://evil.example', 403],
    ['another port of the same host', () => 'http://127.0.0.1:1', 403],
    ['the same host and port over https', (port: number) => `https://127.0.0.1:${port}`, 403],
    ['a page without an origin of its own', () => 'null', 403],
  ])('a report from %s', async (_case, origin, status) => {
    const server = await serve();
    const value = origin(server.port);
    const reply = await post(server, JSON.stringify(report), value === undefined ? {} : { Origin: value });
    expect(reply.status).toBe(status);
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toHaveLength(status === 204 ? 1 : 0);
  });

  test('another site can neither list nor delete the reports', async () => {
    const server = await serve();
    await post(server, JSON.stringify(report));
    const foreign = { Origin: 'http://evil.example' };
    expect((await server.request('/v1/crash-reports', { headers: foreign })).status).toBe(403);
    expect((await server.request('/v1/crash-reports', { method: 'DELETE', headers: foreign })).status).toBe(
      403,
    );
    expect(JSON.parse((await server.request('/v1/crash-reports')).text)).toEqual([report]);
  });

  test('posts another page can make without asking first push out no report', async () => {
    const server = await serve({ crashReportLimits: { count: 3, bytes: 8192 } });
    await post(server, JSON.stringify(report));
    for (let i = 0; i < 4; i++) {
      await post(server, JSON.stringify({ error: `flood ${i}` }), {
        'Content-Type': 'text/plain',
        Origin: 'http://evil.example',
      });
    }
    const listed = await server.request('/v1/crash-reports');
    expect(JSON.parse(listed.text)).toEqual([report]);
    expect(listed.headers['x-crash-reports-dropped']).toBe('0');
  });

  test.each([
    ['over 64 KiB once kept', 64 * 1024 - 12, 413],
    ['within 64 KiB once kept', Math.floor((64 * 1024 - 12) / 3), 204],
  ])('a report of bytes that are not UTF-8, %s: %i', async (_case, count, status) => {
    const server = await serve();
    const body = Buffer.concat([Buffer.from('{"error":"'), Buffer.alloc(count, 0xff), Buffer.from('"}')]);
    expect((await post(server, body)).status).toBe(status);
    const listed = await server.request('/v1/crash-reports');
    expect(JSON.parse(listed.text)).toHaveLength(status === 204 ? 1 : 0);
    expect(listed.body.length).toBeLessThanOrEqual(64 * 1024 + 2);
  });
});

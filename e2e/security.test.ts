// The app under the service's security headers: the page carries its CSP and nosniff, nothing the
// app does is refused by that policy, and a short journey still works.
import { ORIGIN, PORT, withBrowser, withService } from './harness';

jest.setTimeout(90000);

const phone = withBrowser();
const service = withService();

/** Every refusal the policy makes, from the page's own events and from the console. */
async function watchPolicy(): Promise<string[]> {
  const refusals: string[] = [];
  await phone.page.exposeFunction('reportPolicyViolation', (text: string) => refusals.push(text));
  await phone.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} refused ${event.blockedURI || '(inline)'}`);
    });
  });
  phone.page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

test('the page is served with its CSP and nosniff, and the app runs under them without a refusal', async () => {
  const refusals = await watchPolicy();
  const scripts: { url: string; encoding: string | undefined; nosniff: string | undefined }[] = [];
  phone.page.on('response', (response) => {
    if (response.url().endsWith('.js')) {
      const headers = response.headers();
      scripts.push({
        url: response.url(),
        encoding: headers['content-encoding'],
        nosniff: headers['x-content-type-options'],
      });
    }
  });

  const answer = await phone.page.goto(ORIGIN);
  const headers = answer?.headers() ?? {};
  expect(headers['x-content-type-options']).toBe('nosniff');
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

  await phone.page.getByRole('button', { name: 'Next' }).click();
  const search = phone.page.getByPlaceholder('Search by name and code');
  await search.waitFor();
  const rows = phone.page.getByTestId('region-row');
  await rows.first().waitFor();
  await search.fill('77');
  await rows.filter({ hasText: 'Moscow' }).first().waitFor();
  await expect(rows.filter({ hasText: 'Tatarstan' }).count()).resolves.toBe(0);

  // The fonts, the banner and the logo have had their chance to be refused by now.
  await phone.page.waitForLoadState('networkidle');
  expect(refusals).toEqual([]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.nosniff).toBe('nosniff');
    expect(['br', 'gzip']).toContain(script.encoding);
  }
  expect(await service.crashReports()).toEqual([]);
});

test('a page of another origin can post no crash report, neither as a form could nor as JSON', async () => {
  // The service under another of its names is another origin to the browser.
  await phone.page.goto(`http://localhost:${PORT}/v1/ads/banner?unit=demo&width=320`);
  // Promises, not async functions: the function goes to the page as the source the test is compiled to.
  const [plain, json] = await phone.page.evaluate((collector) => {
    const post = (init: RequestInit) =>
      fetch(
        collector,
        Object.assign({ method: 'POST', body: '{"kind":"error","error":"hostile"}' }, init),
      ).then(
        () => 'answered',
        () => 'refused',
      );
    return Promise.all([
      // What a form or sendBeacon can send without asking first: sent, and refused by the service.
      post({ mode: 'no-cors', headers: { 'Content-Type': 'text/plain' } }),
      // Needs a preflight, which the service does not answer.
      post({ headers: { 'Content-Type': 'application/json' } }),
    ]);
  }, `${ORIGIN}/v1/crash-reports`);
  expect(plain).toBe('answered');
  expect(json).toBe('refused');
  expect(await service.crashReports()).toEqual([]);
});

// The first visit: the welcome screen is drawn by the page's own script, and the toolkit's script is
// loaded only for the language menu, when it first opens.
import { ENGLISH, openLanguageMenu } from './app';
import { eventually, ORIGIN, withBrowser, withService } from './harness';

jest.setTimeout(90000);

const phone = withBrowser();
const service = withService();

const TOOLKIT_SCRIPT = '**/_expo/static/js/web/toolkitScreens-*.js';

const languageButton = () => phone.page.getByRole('button', { name: ENGLISH.displayName, exact: true });
const toolkitFailures = async () =>
  (await service.crashReports()).filter((report) => report.error.includes('toolkitScreens'));

it('draws the whole welcome screen without the toolkit, whose script a first opening of the menu loads', async () => {
  await phone.context.route(TOOLKIT_SCRIPT, (route) => route.abort('internetdisconnected'));
  await phone.page.goto(ORIGIN);
  await phone.page.getByText(ENGLISH.texts.welcomeTagline).waitFor();
  await phone.page.getByRole('button', { name: ENGLISH.texts.nextButton }).waitFor();
  const logo = phone.page.getByRole('main').locator('img');
  await eventually(
    () => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    (shown) => shown,
  );

  // Offline, the menu cannot open: the failed load is reported and the selector stays as it was.
  const reportsBefore = (await toolkitFailures()).length;
  await languageButton().click();
  await eventually(toolkitFailures, (found) => found.length > reportsBefore);
  await expect(phone.page.getByRole('menu').count()).resolves.toBe(0);

  // Back online, the next press loads the script and opens the menu under the button, at its left edge.
  await phone.context.unroute(TOOLKIT_SCRIPT);
  const menu = await openLanguageMenu(phone.page, ENGLISH);
  const [button, opened] = await Promise.all([languageButton().boundingBox(), menu.boundingBox()]);
  expect(opened!.x).toBeCloseTo(button!.x, 0);
  expect(opened!.y - (button!.y + button!.height)).toBeGreaterThanOrEqual(0);
  expect(opened!.y - (button!.y + button!.height)).toBeLessThan(16);
});

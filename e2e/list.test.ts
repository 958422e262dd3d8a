// The regions page's field and list as the browser draws them: focus shown by the field's fill, and
// the list's rows kept from one result to the next.
import { checkScreen, ENGLISH, menuButton, passWelcome, searchField } from './app';
import { withBrowser, withService } from './harness';

jest.setTimeout(90000);

const phone = withBrowser();
withService();

const rows = () => phone.page.getByTestId('region-row');

// The toolkit's field fill and its primary colour, as the browser computes them.
const IDLE_FILL = 'rgb(231, 224, 236)';
const FOCUSED_FILL = 'rgb(103, 80, 164)';

/** The field's fill (the nearest box around the input with one) and any outline the browser draws. */
function fieldLook() {
  return searchField(phone.page, ENGLISH).evaluate((input) => {
    const drawn = (element: Element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
    };
    let fill = '';
    let outlined = drawn(input);
    for (let box = input.parentElement; box && !fill; box = box.parentElement) {
      const colour = getComputedStyle(box).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') fill = colour;
      outlined ||= drawn(box);
    }
    return { fill, outlined };
  });
}

describe('the search field', () => {
  it('shows focus by its fill and never by an outline, whether focused by keyboard or by pointer', async () => {
    await passWelcome(phone.page);
    await rows().first().waitFor();
    await expect(fieldLook()).resolves.toEqual({ fill: IDLE_FILL, outlined: false });

    await menuButton(phone.page).focus();
    await phone.page.keyboard.press('Tab');
    await expect(fieldLook()).resolves.toEqual({ fill: FOCUSED_FILL, outlined: false });
    await checkScreen(phone.page, 'list-field-focused');
    await phone.page.keyboard.type('77');
    await phone.page.getByText('Moscow', { exact: true }).waitFor();
    await checkScreen(phone.page, 'list-field-focused-text');

    await searchField(phone.page, ENGLISH).blur();
    await expect(fieldLook()).resolves.toEqual({ fill: IDLE_FILL, outlined: false });
    await searchField(phone.page, ENGLISH).click();
    await expect(fieldLook()).resolves.toEqual({ fill: FOCUSED_FILL, outlined: false });
  });
});

describe('the list', () => {
  it('fills the rows it has with each new result rather than building them anew', async () => {
    await passWelcome(phone.page);
    await rows().first().waitFor();
    await phone.page.evaluate(() => {
      (window as { firstRow?: Element }).firstRow = document.querySelector('[data-testid="region-row"]')!;
    });
    await searchField(phone.page, ENGLISH).fill('77');
    await phone.page.getByText('Moscow', { exact: true }).waitFor();
    const kept = await phone.page.evaluate(
      () =>
        document.querySelector('[data-testid="region-row"]') === (window as { firstRow?: Element }).firstRow,
    );
    expect(kept).toBe(true);
  });
});

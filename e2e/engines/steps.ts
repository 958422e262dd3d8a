// The app as the cross-engine tests drive it: waiting for elements by role and name, pressing them
// with the pointer, and the checks every screen gets (a picture, axe).
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { centre, findInPage, queryArgs, type EnginePage, type Found, type RoleQuery } from './driver';
import type { UiLanguage } from '../app';
import { blockingAxeFindings } from '../axe';
import { ARTIFACTS, eventually } from '../harness';

/** The visible elements that answer the query, as they are now. */
export function findAll(page: EnginePage, query: RoleQuery): Promise<Found[]> {
  return page.evaluate(findInPage, ...queryArgs(query));
}

const describeQuery = ({ role, name }: RoleQuery) => `${role} ${name === undefined ? '' : String(name)}`;

/** Waits for exactly one visible element that answers the query. */
export async function waitFor(page: EnginePage, query: RoleQuery, timeoutMs = 10000): Promise<Found> {
  try {
    const found = await eventually(
      () => findAll(page, query),
      (all) => all.length === 1,
      timeoutMs,
    );
    return found[0]!;
  } catch (error) {
    throw new Error(`no single ${describeQuery(query)}: ${(error as Error).message}`);
  }
}

export async function waitGone(page: EnginePage, query: RoleQuery): Promise<void> {
  await eventually(
    () => findAll(page, query),
    (all) => all.length === 0,
  ).catch((error: Error) => {
    throw new Error(`${describeQuery(query)} is still there: ${error.message}`);
  });
}

/**
 * Presses the element with the mouse, once it has stopped moving: a press on an element still
 * sliding or still being laid out lands where it was, as a person's would.
 */
export async function press(page: EnginePage, query: RoleQuery): Promise<void> {
  let last = await waitFor(page, query);
  const still = await eventually(
    async () => {
      const previous = last;
      last = await waitFor(page, query);
      return { moved: JSON.stringify(previous.box) !== JSON.stringify(last.box), found: last };
    },
    ({ moved }) => !moved,
  );
  await page.click(centre(still.found.box));
}

/** Whether some visible element has exactly this text of its own. */
export function textShown(page: EnginePage, text: string): Promise<boolean> {
  return page.evaluate((wanted: string) => {
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (element.children.length > 0 || (element.textContent ?? '').trim() !== wanted) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0 && !element.closest('[aria-hidden="true"]')) return true;
    }
    return false;
  }, text);
}

export async function waitForText(page: EnginePage, text: string): Promise<void> {
  await eventually(
    () => textShown(page, text),
    (shown) => shown,
  ).catch((error: Error) => {
    throw new Error(`no text "${text}": ${error.message}`);
  });
}

/** The texts of the region rows on the page (each row's lines joined by new lines). */
export function rowTexts(page: EnginePage): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="region-row"]')).map(
      (row) => row.innerText,
    ),
  );
}

/** One page on the screen, at rest: until then the one coming in is faint and axe would misjudge it. */
export async function pageSettled(page: EnginePage): Promise<void> {
  await eventually(
    () =>
      page.evaluate(() => {
        const pages = document.querySelectorAll('[data-testid="page"]');
        return pages.length === 1 && pages[0]!.getAnimations().length === 0;
      }),
    (settled) => settled,
  );
}

/** The open drawer's panel, once it has slid fully in. */
export async function drawerInPlace(page: EnginePage, language: UiLanguage): Promise<Found> {
  const query = { role: 'navigation', name: language.texts.navigationDrawerLabel };
  const found = await eventually(
    () => findAll(page, query),
    (all) => all.length === 1 && Math.abs(all[0]!.box.x) < 0.5,
  ).catch((error: Error) => {
    throw new Error(`the drawer is not open: ${error.message}`);
  });
  return found[0]!;
}

export const drawerGone = (page: EnginePage, language: UiLanguage) =>
  waitGone(page, { role: 'navigation', name: language.texts.navigationDrawerLabel });

/** What has focus, as role and accessible name ('body' for none), as findInPage names it. */
export function focused(page: EnginePage): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    // The text a screen reader would read: without the parts hidden from it (icon glyphs).
    const textOf = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
      return Array.from(node.childNodes).map(textOf).join(' ');
    };
    const name = (element.getAttribute('aria-label') ?? textOf(element)).replace(/\s+/g, ' ').trim();
    const where = element.closest('nav') ? 'drawer ' : '';
    return `${where}${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`;
  });
}

/** The language selector's menu, then the choice of `next`; resolves once the menu has gone. */
export async function chooseLanguage(page: EnginePage, current: UiLanguage, next: UiLanguage) {
  await press(page, { role: 'button', name: current.displayName });
  await waitFor(page, { role: 'menu', name: current.texts.languageMenuLabel });
  // The menu animates open and, at the end, hands focus to its first item: a press before that lands
  // on an item still on its way.
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('role') ?? null),
    (role) => role === 'menuitem',
  );
  await press(page, { role: 'menuitem', name: next.displayName });
  await waitFor(page, { role: 'button', name: next.displayName });
  await waitGone(page, { role: 'menu' });
}

/**
 * A picture of the screen (under e2e/artifacts, named for the engine) and axe's findings on it: no
 * critical or serious one. axe's runner is shared with the Chromium suite, through the one call it
 * makes of a page (evaluate, of a function or of the library's source).
 */
export async function checkScreen(page: EnginePage, name: string): Promise<void> {
  await pageSettled(page);
  await page.screenshot(join(ARTIFACTS, page.engine, `${name}.png`));
  const asPlaywright = {
    evaluate: (what: string | (() => unknown)) =>
      typeof what === 'string' ? page.addScript(what) : page.evaluate(what),
  } as unknown as Page;
  expect({ screen: name, findings: await blockingAxeFindings(asPlaywright) }).toEqual({
    screen: name,
    findings: [],
  });
}

// The app as the browser tests drive it: its texts, and the few steps every journey takes. Elements
// are found by role and name, as a screen-reader user finds them.
import type { Locator, Page } from 'playwright-core';

import { blockingAxeFindings } from './axe';
import { ORIGIN, eventually, screenshot } from './harness';
import { AppLocalizationsEn, AppLocalizationsRu, type AppLocalizations } from '../state/localizations';

export interface UiLanguage {
  code: 'en' | 'ru';
  /** How the language selector names it. */
  displayName: string;
  texts: AppLocalizations;
}

export const ENGLISH: UiLanguage = { code: 'en', displayName: 'English', texts: new AppLocalizationsEn() };
export const RUSSIAN: UiLanguage = { code: 'ru', displayName: 'Русский', texts: new AppLocalizationsRu() };
export const LANGUAGES = [ENGLISH, RUSSIAN] as const;

/**
 * A code badge's height in every engine: what Android draws it at on a 2x screen (Roboto's own line
 * heights for the code's 12 and the 8 of "RUS" there), which the badge's fixed line heights hold.
 */
export const BADGE_HEIGHT = 34;

export const searchField = (page: Page, language: UiLanguage = ENGLISH) =>
  page.getByPlaceholder(language.texts.searchHint);

export const menuButton = (page: Page, language: UiLanguage = ENGLISH) =>
  page.getByRole('button', { name: language.texts.openNavigationMenuLabel, exact: true });

/** The open drawer: a closed one is out of the accessibility tree. */
export const openDrawerPanel = (page: Page, language: UiLanguage = ENGLISH) =>
  page.getByRole('navigation', { name: language.texts.navigationDrawerLabel });

export const drawerItem = (page: Page, label: string, language: UiLanguage = ENGLISH): Locator =>
  openDrawerPanel(page, language).getByRole('button', { name: label, exact: true });

/** Opens the language selector showing `current`; resolves once its items are there. */
export async function openLanguageMenu(page: Page, current: UiLanguage, language: UiLanguage = current) {
  await page.getByRole('button', { name: current.displayName, exact: true }).click();
  const menu = page.getByRole('menu', { name: language.texts.languageMenuLabel });
  // The menu animates open and, at the end, hands focus to its first item: wait for that.
  await menu.getByRole('menuitem').first().waitFor();
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('role') ?? null),
    (role) => role === 'menuitem',
  );
  return menu;
}

export async function chooseLanguage(page: Page, current: UiLanguage, next: UiLanguage) {
  const menu = await openLanguageMenu(page, current);
  await menu.getByRole('menuitem', { name: next.displayName }).click();
  await page.getByRole('button', { name: next.displayName, exact: true }).waitFor();
  // The menu fades out after the choice: until it has gone, its half-transparent items are still on
  // the screen (and axe would judge their contrast mid-fade).
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/**
 * Waits until a change of page is over: one page on the screen, at rest. Until then the page coming
 * in is still faint and a little smaller (and axe would judge its contrast mid-fade).
 */
export async function pageSettled(page: Page) {
  await eventually(
    () =>
      page.evaluate(() => {
        const pages = document.querySelectorAll('[data-testid="page"]');
        return pages.length === 1 && pages[0]!.getAnimations().length === 0;
      }),
    (settled) => settled,
  );
}

/** First start: picks `language` on the welcome screen and goes on with Next. */
export async function passWelcome(page: Page, language: UiLanguage = ENGLISH) {
  await page.goto(ORIGIN);
  if (language !== ENGLISH) await chooseLanguage(page, ENGLISH, language);
  await page.getByRole('button', { name: language.texts.nextButton }).click();
  await searchField(page, language).waitFor();
  await pageSettled(page);
}

/** Waits until the open drawer has slid fully in. */
export async function drawerInPlace(page: Page, language: UiLanguage = ENGLISH) {
  const panel = openDrawerPanel(page, language);
  await panel.waitFor();
  await eventually(
    () => panel.boundingBox(),
    (box) => box !== null && Math.abs(box.x) < 0.5,
  );
  return panel;
}

export async function openDrawer(page: Page, language: UiLanguage = ENGLISH) {
  await menuButton(page, language).click();
  return drawerInPlace(page, language);
}

/** A short description of the focused element, for comparing tab stops. */
export async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    // The text a screen reader would read: without the parts hidden from it (icon glyphs).
    const parts: string[] = [];
    const collect = (node: Node) => {
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) parts.push(child.textContent ?? '');
        else if (child instanceof Element && child.getAttribute('aria-hidden') !== 'true') collect(child);
      }
    };
    collect(element);
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      parts.join(' ').replace(/\s+/g, ' ').trim();
    const where = element.closest('nav') ? 'drawer ' : '';
    return `${where}${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`;
  });
}

/** Keeps a picture of the screen and checks it with axe: no critical or serious finding. */
export async function checkScreen(page: Page, name: string) {
  await pageSettled(page);
  await screenshot(page, name);
  expect({ screen: name, findings: await blockingAxeFindings(page) }).toEqual({ screen: name, findings: [] });
}

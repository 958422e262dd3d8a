// The one face the cross-engine tests see of a browser, whatever drives it: Firefox through
// puppeteer-core (WebDriver BiDi), WebKitGTK through selenium-webdriver (classic WebDriver). Elements
// are found by role and accessible name in the page itself (findInPage), so both engines answer the
// same question the same way; input goes through each driver's real input (pointer, touch, keys), so
// the page sees trusted events.

export type EngineName = 'firefox' | 'webkit';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RoleQuery {
  role: string;
  /** The accessible name: a string matches the whole name (trimmed), a RegExp any part of it. */
  name?: string | RegExp;
}

/** A found element, by where it is on the screen when it was found. */
export interface Found {
  box: Box;
  /** Its accessible name, as findInPage computed it. */
  name: string;
}

export interface Point {
  x: number;
  y: number;
}

export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /**
   * Runs `fn` in the page with `args` (JSON values) and returns its (awaited) result. `fn` must not
   * close over anything: it is sent as source.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** Runs a whole script (e.g. a library's source) in the page. */
  addScript(source: string): Promise<void>;
  /** A press of the primary mouse button at the point, in CSS pixels of the viewport. */
  click(point: Point): Promise<void>;
  /** A one-finger swipe through the points on the touch screen, a move per step. */
  swipe(points: Point[]): Promise<void>;
  /** Types the text as key presses, one key-down and key-up per character. */
  type(text: string): Promise<void>;
  /** Presses one key by its name ('Tab', 'Enter', 'Escape', 'Backspace', ...). */
  press(key: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** The viewport's size in CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  close(): Promise<void>;
}

/** An engine: a running browser that gives fresh pages (empty storage) at a phone's size. */
export interface Engine {
  readonly name: EngineName;
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

export const PHONE = { width: 393, height: 852, pixelRatio: 2 };

/**
 * Runs in the page: the elements with `role` whose accessible name matches, visible ones only, in
 * document order. The role is the explicit one or, for the few native elements the app renders, the
 * implicit one; the name is aria-labelledby, aria-label, the text of the element without the parts
 * hidden from assistive technology, then title and placeholder. Elements under aria-hidden, inert or
 * with no box are left out, as a screen reader leaves them out.
 */
export function findInPage(
  role: string,
  name: string | null,
  pattern: string | null,
): { box: { x: number; y: number; width: number; height: number }; name: string }[] {
  const implicit = (element: Element): string | null => {
    const tag = element.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (tag === 'a' && element.hasAttribute('href')) return 'link';
    if (tag === 'nav') return 'navigation';
    if (tag === 'main') return 'main';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'img') return 'img';
    if (tag === 'input') {
      const type = (element.getAttribute('type') ?? 'text').toLowerCase();
      if (type === 'search') return 'searchbox';
      if (['text', 'email', 'tel', 'url'].includes(type)) return 'textbox';
      if (type === 'checkbox') return 'checkbox';
      if (['button', 'submit', 'reset'].includes(type)) return 'button';
    }
    return null;
  };
  const roleOf = (element: Element) => element.getAttribute('role')?.split(/\s+/)[0] ?? implicit(element);
  const hidden = (element: Element): boolean => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return true;
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return true;
    }
    return false;
  };
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
    return Array.from(node.childNodes).map(textOf).join(' ');
  };
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    const raw =
      (labelledBy &&
        labelledBy
          .split(/\s+/)
          .map((id) => textOf(document.getElementById(id) ?? document.createElement('i')))
          .join(' ')) ||
      element.getAttribute('aria-label') ||
      textOf(element) ||
      element.getAttribute('title') ||
      element.getAttribute('placeholder') ||
      '';
    return raw.replace(/\s+/g, ' ').trim();
  };
  const matcher =
    pattern === null
      ? null
      : new RegExp(pattern.slice(1, pattern.lastIndexOf('/')), pattern.slice(pattern.lastIndexOf('/') + 1));
  const found: { box: { x: number; y: number; width: number; height: number }; name: string }[] = [];
  for (const element of Array.from(document.querySelectorAll('*'))) {
    if (roleOf(element) !== role) continue;
    const accessibleName = nameOf(element);
    if (name !== null && accessibleName !== name) continue;
    if (matcher && !matcher.test(accessibleName)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || hidden(element)) continue;
    found.push({
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      name: accessibleName,
    });
  }
  return found;
}

/** The arguments findInPage takes for a query (a RegExp travels as its source text). */
export function queryArgs(query: RoleQuery): [string, string | null, string | null] {
  const { role, name } = query;
  if (name === undefined) return [role, null, null];
  if (typeof name === 'string') return [role, name, null];
  return [role, null, String(name)];
}

export const centre = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

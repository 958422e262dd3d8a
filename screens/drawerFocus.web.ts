import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

export interface DrawerFocusOptions {
  open: boolean;
  drawer: RefObject<View | null>;
  content: RefObject<View | null>;
  /** Stable across renders (the frame's own callback). */
  close: () => void;
}

// What the keyboard can reach inside a drawer panel (react-native-web renders pressables as
// elements with a tabindex).
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function element(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** `inert` takes a subtree out of the tab order and the accessibility tree at once. */
function setInert(node: unknown, inert: boolean): void {
  const target = element(node);
  if (!target) return;
  if (inert) target.setAttribute('inert', '');
  else target.removeAttribute('inert');
}

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * A drawer is modal while it is open: the page behind it is inert, focus moves to the drawer's
 * first item and Tab cycles through the drawer's items, Escape closes it (the keyboard's form of
 * the back action), and on closing focus goes back where it was, or to the page's menu button when
 * that place is gone (the page was switched). A closed drawer is inert itself.
 */
export function useDrawerFocus({ open, drawer, content, close }: DrawerFocusOptions): void {
  const opener = useRef<HTMLElement | null>(null);

  // Layout effects: the attributes are in place before the browser paints, and the focused element
  // is noted before the page around it turns inert (which would drop its focus).
  useLayoutEffect(() => {
    const panel = element(drawer.current);
    if (!open) {
      setInert(panel, true);
      setInert(content.current, false);
      return undefined;
    }
    opener.current = focusedElement();
    setInert(content.current, true);
    setInert(panel, false);
    if (!panel) return undefined;
    focusables(panel)[0]?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const items = focusables(panel);
      if (items.length === 0) return;
      event.preventDefault();
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? items.length : at) - 1 : (at + 1) % items.length;
      items[next]!.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      const back = opener.current;
      opener.current = null;
      // After the commit: a drawer that goes with its page is still in the document while this runs.
      queueMicrotask(() => {
        // Focus the user has put somewhere else on the page stays there.
        const now = focusedElement();
        if (now && !panel.contains(now) && reachable(now) && !now.matches(':disabled')) return;
        if (back && reachable(back)) back.focus({ preventScroll: true });
        else requestMenuButtonFocus();
      });
    };
  }, [open, drawer, content, close]);
}

// The menu buttons on screen, in mounting order; the last one belongs to the page shown.
const menuButtons: HTMLElement[] = [];
interface FocusRequest {
  since: number;
  /** Where focus was when the request was made: the control that made it, usually. */
  from: HTMLElement | null;
}
let pending: FocusRequest | null = null;
// A request that finds no button waits this long for the button of a page that is being built.
const PENDING_MS = 2000;

function reachable(button: HTMLElement): boolean {
  return button.isConnected && !button.closest('[inert]');
}

/**
 * Focuses `button` once it can take focus: a page that the navigator is still bringing in is not
 * shown yet, and focusing it then does nothing. Gives up when the time is over or when the user has
 * put focus somewhere meanwhile.
 */
function focusWhenShown(button: HTMLElement, request: FocusRequest): void {
  const now = focusedElement();
  if (!reachable(button) || (now && now !== request.from) || Date.now() - request.since > PENDING_MS) return;
  button.focus({ preventScroll: true });
  if (document.activeElement !== button) requestAnimationFrame(() => focusWhenShown(button, request));
}

/** Puts focus on the shown page's menu button, now or as soon as that button is built. */
export function requestMenuButtonFocus(): void {
  const request = { since: Date.now(), from: focusedElement() };
  const button = [...menuButtons].reverse().find(reachable);
  if (button) {
    pending = null;
    focusWhenShown(button, request);
  } else {
    pending = request;
  }
}

/** Registers a menu button, which takes focus if a request for it is waiting. */
export function useMenuButtonFocus(button: RefObject<View | null>): void {
  useEffect(() => {
    // The ref may be the button's container rather than the focusable element itself.
    const container = element(button.current);
    const target = container?.matches(FOCUSABLE)
      ? container
      : container?.querySelector<HTMLElement>(FOCUSABLE);
    if (!target) return undefined;
    menuButtons.push(target);
    if (pending) {
      const request = pending;
      pending = null;
      focusWhenShown(target, request);
    }
    return () => {
      const at = menuButtons.indexOf(target);
      if (at >= 0) menuButtons.splice(at, 1);
    };
  }, [button]);
}

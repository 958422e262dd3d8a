import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DrawerFocusOptions, MenuButtonFocus } from './types';

export type { DrawerFocusOptions, MenuButtonFocus } from './types';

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
export function useDrawerFocus({ open, drawer, content, close, menuButtonFocus }: DrawerFocusOptions): void {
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
        else menuButtonFocus?.request();
      });
    };
  }, [open, drawer, content, close, menuButtonFocus]);
}

function reachable(button: HTMLElement): boolean {
  return button.isConnected && !button.closest('[inert]');
}

/** The element that takes focus for a registered button: the ref may be the button's container. */
function focusTarget(button: View): HTMLElement | null {
  const container = element(button);
  return container?.matches(FOCUSABLE)
    ? container
    : (container?.querySelector<HTMLElement>(FOCUSABLE) ?? null);
}

/**
 * One screen's menu buttons, in mounting order: the last one reachable belongs to the page shown. A
 * request that finds none waits for the next button to register (the page being built), unless the
 * user has put focus somewhere else meanwhile.
 */
export function createMenuButtonFocus(): MenuButtonFocus {
  const buttons: HTMLElement[] = [];
  // Where focus was when a request found no button: usually nowhere, the pressed control having gone.
  let waiting: { from: HTMLElement | null } | null = null;
  return {
    register(button) {
      const target = focusTarget(button);
      if (!target) return () => {};
      buttons.push(target);
      if (waiting) {
        const { from } = waiting;
        waiting = null;
        const now = focusedElement();
        if ((!now || now === from) && reachable(target)) target.focus({ preventScroll: true });
      }
      return () => {
        const at = buttons.indexOf(target);
        if (at >= 0) buttons.splice(at, 1);
      };
    },
    request() {
      const button = [...buttons].reverse().find(reachable);
      if (button) {
        waiting = null;
        button.focus({ preventScroll: true });
      } else {
        waiting = { from: focusedElement() };
      }
    },
  };
}

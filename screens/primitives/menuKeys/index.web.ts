import { useEffect, useRef } from 'react';

import type { MenuArrowKeysHook, MenuFocusBackHook } from './types';

const ITEM = '[role="menuitem"]';

/**
 * The keys of an open menu, as a menu button's menu takes them: Down and Up move focus to the next
 * and the previous item, round at the ends, Home and End to the first and the last. The toolkit's
 * menu hands focus to its first item and closes on Escape; it moves no focus between items itself.
 */
export const useMenuArrowKeys: MenuArrowKeysHook = function useMenuArrowKeys(menu, open) {
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    // The items are built after the menu is asked to open: they are looked up at each key.
    const onKeyDown = (event: KeyboardEvent) => {
      const panel = menu.current as unknown;
      if (!(panel instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return;
      const items = Array.from(panel.querySelectorAll<HTMLElement>(ITEM));
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      let next: number;
      switch (event.key) {
        case 'ArrowDown':
          next = at < 0 ? 0 : (at + 1) % items.length;
          break;
        case 'ArrowUp':
          next = at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length;
          break;
        case 'Home':
          next = 0;
          break;
        case 'End':
          next = items.length - 1;
          break;
        default:
          return;
      }
      // The page behind would scroll on these keys otherwise.
      event.preventDefault();
      items[next]!.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [menu, open]);
};

/**
 * A closing menu hands focus back to its button (after a choice, Escape or a click beside the menu),
 * so that the keyboard goes on from there. The toolkit's menu would give it to its anchor, which in
 * the pop-up layer is not the button.
 */
export const useMenuFocusBack: MenuFocusBackHook = function useMenuFocusBack(button, open) {
  const wasOpen = useRef(false);
  useEffect(() => {
    const target = button.current as unknown;
    if (wasOpen.current && !open && target instanceof HTMLElement) target.focus();
    wasOpen.current = open;
  }, [open, button]);
};

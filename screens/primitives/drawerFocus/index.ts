import type { DrawerFocusOptions, MenuButtonFocus } from './types';

export type { DrawerFocusOptions, MenuButtonFocus } from './types';

/**
 * Focus handling of open drawers and menu buttons. On Android the drawer layout and TalkBack move
 * accessibility focus themselves, and there is no keyboard focus to look after: nothing to do here.
 * The browser build has its own version in `index.web.ts`.
 */
export function useDrawerFocus(_options: DrawerFocusOptions): void {}

export function createMenuButtonFocus(): MenuButtonFocus {
  return { register: () => () => {}, request: () => {} };
}

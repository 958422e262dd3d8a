import type { MenuArrowKeysHook, MenuFocusBackHook } from './types';

/**
 * The keyboard of the language menu. On Android there is no keyboard focus to move: TalkBack moves
 * through the items itself, and focus goes back with the menu's own closing. The browser build has
 * its own version in `index.web.ts`.
 */
export const useMenuArrowKeys: MenuArrowKeysHook = () => {};

export const useMenuFocusBack: MenuFocusBackHook = () => {};

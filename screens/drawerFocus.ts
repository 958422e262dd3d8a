import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Focus handling of open drawers and menu buttons. On Android the drawer layout and TalkBack move
 * accessibility focus themselves, and there is no keyboard focus to look after: nothing to do here.
 * The browser build has its own version in `drawerFocus.web.ts`.
 */
export interface DrawerFocusOptions {
  open: boolean;
  drawer: RefObject<View | null>;
  content: RefObject<View | null>;
  close: () => void;
}

export function useDrawerFocus(_options: DrawerFocusOptions): void {}

export function useMenuButtonFocus(_button: RefObject<View | null>): void {}

export function requestMenuButtonFocus(): void {}

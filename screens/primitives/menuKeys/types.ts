import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The keys of an open menu, looked up in the view around its items. */
export type MenuArrowKeysHook = (menu: RefObject<View | null>, open: boolean) => void;

/** Hands keyboard focus back to the button that opened a menu once the menu closes. */
export type MenuFocusBackHook = (button: RefObject<View | null>, open: boolean) => void;

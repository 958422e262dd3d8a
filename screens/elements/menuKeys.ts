import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The arrow keys of an open menu. On Android there is no keyboard focus to move: TalkBack moves
 * through the items itself. The browser build has its own version in `menuKeys.web.ts`.
 */
export function useMenuArrowKeys(_menu: RefObject<View | null>, _open: boolean): void {}

import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DrawerFocusOptions {
  open: boolean;
  drawer: RefObject<View | null>;
  content: RefObject<View | null>;
  /** Stable across renders (the frame's own callback). */
  close: () => void;
  /** Where focus goes when the drawer closes and the place it came from is gone (a new page). */
  menuButtonFocus: MenuButtonFocus | null;
}

/**
 * The menu buttons of one screen, which a drawer or a navigation hands focus to: the button of the
 * page shown, or, while that page is still being built, its button as soon as it is there. Each screen
 * with menu buttons holds one (`createMenuButtonFocus`) and passes it down by context.
 */
export interface MenuButtonFocus {
  /** A menu button on screen; the returned function takes it off again. */
  register(button: View): () => void;
  /** Puts focus on the shown page's menu button, now or as soon as that button is registered. */
  request(): void;
}

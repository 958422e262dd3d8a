export interface EdgeSwipeOptions {
  enabled: boolean;
  /**
   * A swipe from the edge has set off to the right: the drawer may open. At most once per swipe,
   * before `onSwipe`.
   */
  onStart?: () => void;
  /** The swipe has travelled far enough: the drawer opens. At most once per swipe. */
  onSwipe: () => void;
}

export interface EdgeSwipeOptions {
  /** Whether the drawer is open: a swipe over it then closes it. */
  open: boolean;
  /** Whether a swipe from the leading edge opens the closed drawer; an open drawer always closes by swipe. */
  enabled: boolean;
  /** The panel's width: how far it moves between closed and open. */
  width: number;
  /**
   * A swipe from the edge has set off to the right: the drawer may open. At most once per swipe, before
   * the panel first moves.
   */
  onStart?: () => void;
  /** The finger let go of the closed drawer where it settles open. */
  onOpen: () => void;
  /** The finger let go of the open drawer where it settles closed. */
  onClose: () => void;
}

/** The drawer's swipe under way, as the frame draws it. */
export interface EdgeSwipe {
  /**
   * How much of the panel a finger holds out, from 0 (closed) to the panel's width (open); `null` while
   * no finger moves it, when the panel is where `open` puts it.
   */
  shown: number | null;
  /**
   * Whether a finger is moving the panel, as of the input event being handled (before a render shows
   * it): the frame then takes the touch from the press or scroll under the finger.
   */
  holding: () => boolean;
}

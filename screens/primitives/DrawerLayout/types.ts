import type { ReactElement, ReactNode } from 'react';

/** A page frame with a drawer that slides in from the leading edge over the page. */
export interface DrawerLayoutProps {
  open: boolean;
  /** The user opened the drawer (a swipe from the edge). */
  onOpen: () => void;
  /** The user closed the drawer (a tap on the scrim, a swipe back). */
  onClose: () => void;
  /**
   * The user has started to open the closed drawer: a swipe from the edge is under way, which may or
   * may not end with the drawer open. Early enough to build the drawer's content before it shows.
   */
  onDrawerStart?: () => void;
  /** Whether a swipe from the leading edge opens the drawer; an open drawer always closes by swipe. */
  swipeEnabled: boolean;
  /** The accessible name of the scrim, which closes the drawer. */
  scrimLabel: string;
  drawerContent: ReactElement;
  children: ReactNode;
}

/** The drawer's width: the toolkit's 360 points, less on a phone, where the page keeps an app bar's width beside it. */
const DRAWER_MAX_WIDTH = 360;
const PAGE_EDGE_BESIDE_DRAWER = 56;
export const DRAWER_BACKGROUND = '#ffffff';

/** The drawer's width on a window `windowWidth` wide, the same on both platforms. */
export function drawerWidth(windowWidth: number): number {
  return Math.max(Math.min(windowWidth - PAGE_EDGE_BESIDE_DRAWER, DRAWER_MAX_WIDTH), 0);
}

import type { ReactNode } from 'react';

/**
 * Where a page is in the change from one page to the next: shown as it is, coming in, or going out
 * (still drawn while it fades, out of reach of touch, keyboard and screen reader).
 */
export type PagePhase = 'shown' | 'entering' | 'leaving';

export interface PageTransitionProps {
  phase: PagePhase;
  /**
   * Called once the page's animation of its phase has run to its end (never for 'shown', nor for an
   * animation cut short by a change of phase or by unmounting). Stable across renders, or the
   * animation starts again.
   */
  onDone: () => void;
  children: ReactNode;
}

/**
 * The toolkit's fade-through: the page going out fades out first, then the page coming in fades in
 * while it grows from 92% to its full size, both on the standard easing curve.
 */
export const LEAVE_MS = 90;
export const ENTER_MS = 210;
export const ENTER_FROM_SCALE = 0.92;
/** The standard easing curve, as the control points of a cubic Bézier curve. */
export const STANDARD_EASING = [0.2, 0, 0, 1] as const;

import { useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { DRAWER_BACKGROUND, drawerWidth, type DrawerLayoutProps } from './types';
import { useEdgeSwipe } from './edgeSwipe.web';
import { useReducedMotion } from '../reducedMotion';

export type { DrawerLayoutProps } from './types';

/**
 * The drawer frame in the browser, which has no drawer layout of its own: the page, a scrim over it
 * and the drawer panel beside it, off-screen to the left while closed. A swipe from the left edge
 * draws the panel out under the finger and a swipe over the open drawer pushes it back, the scrim
 * fading with it; let go, it settles open or closed (edgeSwipe.web.ts). A press on the scrim closes it.
 * Settling, opening and closing move the panel by a transform and fade the scrim, both as style
 * transitions, so the browser runs them off the main thread and no animation code is in the bundle;
 * with reduced motion asked for they are instant (the panel still follows the finger). Focus (the
 * closed drawer inert, the open one trapping Tab, Escape) is looked after by the frame that renders
 * the content (../drawerFocus/index.web.ts).
 */
export function DrawerLayout({
  open,
  onOpen,
  onClose,
  onDrawerStart,
  swipeEnabled,
  scrimLabel,
  drawerContent,
  children,
}: DrawerLayoutProps) {
  const frame = useRef<View>(null);
  const { width } = useWindowDimensions();
  const panelWidth = drawerWidth(width);
  const instant = useReducedMotion();
  const swipe = useEdgeSwipe(frame, {
    open,
    enabled: swipeEnabled,
    width: panelWidth,
    onStart: onDrawerStart,
    onOpen,
    onClose,
  });

  // A finger holding the panel moves it itself; let go, the panel settles from there.
  const drag = swipe.shown;
  const shown = drag ?? (open ? panelWidth : 0);
  const motion = instant || drag !== null ? null : open ? ENTER : EXIT;
  return (
    <View
      ref={frame}
      style={styles.frame}
      // A swipe that moves the panel is no press on what it started on (a row, an item), as Android's
      // drawer layout takes the touch from it.
      onMoveShouldSetResponderCapture={swipe.holding}
    >
      <View style={styles.page}>{children}</View>
      <Pressable
        role="button"
        aria-label={scrimLabel}
        // While closed it is invisible and lets every touch through to the page; it is never a Tab
        // stop: an open drawer keeps focus in itself, and Escape closes it.
        aria-hidden={!open}
        disabled={!open}
        focusable={false}
        onPress={onClose}
        style={[
          styles.scrim,
          open ? styles.scrimShown : styles.scrimHidden,
          drag !== null && { opacity: panelWidth > 0 ? drag / panelWidth : 0 },
          motion && [motion, FADE],
        ]}
      />
      <View
        style={[
          styles.panel,
          { width: panelWidth, transform: [{ translateX: shown - panelWidth }] },
          motion && [motion, SLIDE],
        ]}
      >
        {drawerContent}
      </View>
    </View>
  );
}

// react-native-web's transition style keys, which React Native's style types do not list.
type Transition = {
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
};
const transition = (style: Transition) => style as ViewStyle;

// The toolkit's motion for a modal drawer: in with the emphasized decelerate curve, out a little faster
// with the emphasized accelerate one.
const ENTER = transition({
  transitionDuration: '250ms',
  transitionTimingFunction: 'cubic-bezier(0.05, 0.7, 0.1, 1)',
});
const EXIT = transition({
  transitionDuration: '200ms',
  transitionTimingFunction: 'cubic-bezier(0.3, 0, 0.8, 0.15)',
});
const SLIDE = transition({ transitionProperty: 'transform' });
const FADE = transition({ transitionProperty: 'opacity' });

const styles = StyleSheet.create({
  // Clips the closed panel, so it adds no scrollable width to the page.
  frame: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  // The platform drawer layout's own scrim on Android: black at 60%.
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  scrimShown: { opacity: 1, cursor: 'pointer' },
  scrimHidden: { opacity: 0, pointerEvents: 'none' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: DRAWER_BACKGROUND },
});

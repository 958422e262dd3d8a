import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  ENTER_FROM_SCALE,
  ENTER_MS,
  LEAVE_MS,
  STANDARD_EASING,
  type PageTransitionProps,
} from './pageTransition.types';

export type { PagePhase, PageTransitionProps } from './pageTransition.types';

/**
 * A view's style with react-native-web's keys for a CSS animation, which it turns into a `@keyframes`
 * rule of its own sheet. React Native's style types do not know them.
 */
interface CssAnimationStyle extends ViewStyle {
  animationKeyframes: Record<string, Record<string, string | number>>;
  animationDuration: string;
  animationDelay?: string;
  animationTimingFunction: string;
  animationFillMode: 'backwards' | 'forwards';
}

const easing = `cubic-bezier(${STANDARD_EASING.join(', ')})`;

const leaveAnimation: CssAnimationStyle = {
  animationKeyframes: { from: { opacity: 1 }, to: { opacity: 0 } },
  animationDuration: `${LEAVE_MS}ms`,
  animationTimingFunction: easing,
  animationFillMode: 'forwards',
};

const enterAnimation: CssAnimationStyle = {
  // No transform at the end, nor once the animation is over: a transformed page would be the
  // containing block of every fixed element in it.
  animationKeyframes: {
    from: { opacity: 0, transform: `scale(${ENTER_FROM_SCALE})` },
    to: { opacity: 1, transform: 'none' },
  },
  animationDuration: `${ENTER_MS}ms`,
  // It comes in once the leaving page has faded out, and stays transparent until then.
  animationDelay: `${LEAVE_MS}ms`,
  animationTimingFunction: easing,
  animationFillMode: 'backwards',
};

function element(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/**
 * One page of the page stack in the browser, animated by a CSS animation rather than React Native's
 * `Animated`: that module is not in the page's first script (only the toolkit's screens, loaded after
 * it, use it), and pulling it in for this would add about 138 KB (35 KB compressed) to that script.
 * The animation runs on the browser's compositor and leaves no style behind when it is over. A
 * leaving page is inert while it fades: out of the tab order and the accessibility tree, and its
 * focused control (the one that led here) gives up focus.
 */
export function PageTransition({ phase, onDone, children }: PageTransitionProps) {
  const page = useRef<View>(null);

  // Before the browser paints: the leaving page is never seen as reachable.
  useLayoutEffect(() => {
    const node = element(page.current);
    if (!node || phase === 'shown') return undefined;
    if (phase === 'leaving') node.setAttribute('inert', '');
    const onEnd = (event: AnimationEvent) => {
      // The page's own animation, not one of an element in it (a spinner's, a menu's).
      if (event.target === node) onDone();
    };
    node.addEventListener('animationend', onEnd);
    return () => {
      node.removeEventListener('animationend', onEnd);
      node.removeAttribute('inert');
    };
  }, [phase, onDone]);

  return (
    <View
      ref={page}
      testID="page"
      style={[styles.page, phase === 'entering' && styles.entering, phase === 'leaving' && styles.leaving]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  entering: enterAnimation,
  // Over the incoming page's place, which it leaves to it.
  leaving: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
    ...leaveAnimation,
  },
});

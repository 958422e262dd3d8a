import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import {
  ENTER_FROM_SCALE,
  ENTER_MS,
  LEAVE_MS,
  STANDARD_EASING,
  type PageTransitionProps,
} from './pageTransition.types';

export type { PagePhase, PageTransitionProps } from './pageTransition.types';

const easing = Easing.bezier(...STANDARD_EASING);

/**
 * One page of the page stack on Android, animated by the platform's own animation driver: opacity
 * and scale are all it changes, so the animation runs on the UI thread and a busy JavaScript thread
 * (the incoming page being built) does not make it stutter. A leaving page is hidden from TalkBack
 * and takes no touches while it fades. It renders again only when its props change (its phase, in
 * practice): while the native driver moves the view, the JavaScript side still holds the start
 * values, and a render meanwhile need not hand those to the view.
 */
export const PageTransition = memo(function PageTransition({ phase, onDone, children }: PageTransitionProps) {
  const [opacity] = useState(() => new Animated.Value(phase === 'entering' ? 0 : 1));
  const [scale] = useState(() => new Animated.Value(phase === 'entering' ? ENTER_FROM_SCALE : 1));

  useEffect(() => {
    if (phase === 'shown') return undefined;
    const to = (value: Animated.Value, toValue: number, duration: number, delay = 0) =>
      Animated.timing(value, { toValue, duration, delay, easing, useNativeDriver: true });
    const animation =
      phase === 'entering'
        ? // It comes in once the leaving page has faded out.
          Animated.parallel([to(opacity, 1, ENTER_MS, LEAVE_MS), to(scale, 1, ENTER_MS, LEAVE_MS)])
        : to(opacity, 0, LEAVE_MS);
    animation.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => animation.stop();
  }, [phase, onDone, opacity, scale]);

  const leaving = phase === 'leaving';
  return (
    <Animated.View
      testID="page"
      style={[
        styles.page,
        leaving && styles.leaving,
        // A page that is not moving has no animated style at all: nothing is left on the view.
        phase !== 'shown' && { opacity, transform: [{ scale }] },
      ]}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Over the incoming page's place, which it leaves to it.
  leaving: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});

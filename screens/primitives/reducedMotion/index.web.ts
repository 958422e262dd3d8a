import { useSyncExternalStore } from 'react';

import type { ReducedMotionHook } from './types';

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeToReducedMotion(onChange: () => void): () => void {
  const query = window.matchMedia(REDUCE_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/**
 * Whether the system asks for reduced motion, read from the media query itself: at once (without the
 * promise that react-native-web's `AccessibilityInfo` wraps it in) and following its changes.
 */
export const useReducedMotion: ReducedMotionHook = function useReducedMotion() {
  return useSyncExternalStore(
    subscribeToReducedMotion,
    () => window.matchMedia(REDUCE_MOTION).matches,
    () => false,
  );
};

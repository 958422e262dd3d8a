import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionHook } from './types';
import { reportUnhandledError } from '../../../services/errorHooks';

/**
 * Whether the system asks for reduced motion (Android's "Remove animations"), following changes of
 * the setting while the app runs.
 */
export const useReducedMotion: ReducedMotionHook = function useReducedMotion() {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // A change reported before the first answer arrives is newer than that answer.
    let answered = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      answered = true;
      setReduced(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (!answered) setReduced(value);
      },
      // The pages then move as they do by default.
      (error: unknown) => reportUnhandledError(error),
    );
    return () => {
      answered = true;
      subscription.remove();
    };
  }, []);
  return reduced;
};

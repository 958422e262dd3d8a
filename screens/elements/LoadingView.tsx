import { memo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { colors, LOADING_INDICATOR_SIZE } from '../theme';

export interface LoadingViewProps {
  /** Drawn only while true: the view stays mounted either way. */
  shown: boolean;
  /** The progress indicator's accessible name. */
  label: string;
}

/**
 * The loading view over a page's body: the platform's own progress indicator, centred, on the page's
 * background, so that it stands instead of what the body held (a list kept for the next result). It
 * stays mounted and is hidden while nothing loads, since it comes and goes with every keystroke.
 */
export const LoadingView = memo(function LoadingView({ shown, label }: LoadingViewProps) {
  return (
    <View style={shown ? styles.loading : styles.hidden}>
      <Indicator animating={ALWAYS_SPINNING || shown} label={label} />
    </View>
  );
});

// The browser's indicator is a style sheet animation, which does not run out of the page's layout:
// it spins always and is built once. Android's spins only while shown.
const ALWAYS_SPINNING = Platform.OS === 'web';

const Indicator = memo(function Indicator({ animating, label }: { animating: boolean; label: string }) {
  return (
    <ActivityIndicator
      animating={animating}
      color={colors.primary}
      size={LOADING_INDICATOR_SIZE}
      role="progressbar"
      accessible
      accessibilityLabel={label}
    />
  );
});

const loading = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.background,
} as const;

const styles = StyleSheet.create({
  loading,
  hidden: { ...loading, display: 'none' },
});

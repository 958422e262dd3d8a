import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, LOADING_INDICATOR_SIZE } from './toolkitLook';
import type { LoadingViewProps } from './toolkitElements.types';

export type { LoadingViewProps } from './toolkitElements.types';

/**
 * The loading view over a page's body: the platform's own progress indicator, centred. It stays
 * mounted and is hidden while nothing loads, since it comes and goes with every keystroke; the
 * indicator spins without running script on every frame, and only while shown.
 */
export const LoadingView = memo(function LoadingView({ shown, label }: LoadingViewProps) {
  return (
    <View style={[styles.loading, !shown && styles.hidden]}>
      <ActivityIndicator
        animating={shown}
        color={colors.primary}
        size={LOADING_INDICATOR_SIZE}
        role="progressbar"
        accessible
        accessibilityLabel={label}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { display: 'none' },
});

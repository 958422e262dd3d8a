import { forwardRef, useCallback } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import type { IconActionProps } from './toolkitElements.types';
import { endRipples, isHovered, startRipple } from './ripple.web';
import { colors, HOVERED_ALPHA, PRESSED_ALPHA, withAlpha } from './toolkitLook';

export type { IconActionProps } from './toolkitElements.types';

const ICON_SIZE = 24;
const BUTTON_SIZE = 40;
const ICON_COLOUR = colors.onSurfaceVariant;
const RIPPLE_COLOUR = withAlpha(ICON_COLOUR, PRESSED_ALPHA);
const HOVER_COLOUR = withAlpha(ICON_COLOUR, HOVERED_ALPHA);

/**
 * An icon-only action, drawn in the browser as the toolkit's standard icon button: a 40-point circle
 * with a 24-point icon, a state layer on hover and a centred ripple on press. Built here from the
 * platform's pressable, because the toolkit's button brings its animation library into the first frame.
 */
export const IconAction = forwardRef<View, IconActionProps>(function IconAction(
  { icon, accessibilityLabel, onPress, style, crossFadeHolder = false, onMouseDown, onFocus, onBlur },
  ref,
) {
  const onPressIn = useCallback(
    (event: GestureResponderEvent) => startRipple(event, RIPPLE_COLOUR, true),
    [],
  );
  const glyph = icon({ size: ICON_SIZE, color: ICON_COLOUR });
  return (
    <View ref={ref} style={[styles.container, style]}>
      <Pressable
        role="button"
        aria-label={accessibilityLabel}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={endRipples}
        onFocus={onFocus}
        onBlur={onBlur}
        // Not in the pressable's types, which know only native events.
        {...(onMouseDown ? ({ onMouseDown } as object) : {})}
        style={(state) => [styles.touchable, isHovered(state) && styles.hovered]}
      >
        {crossFadeHolder ? (
          <View style={styles.iconBox}>
            <View style={styles.iconLayer}>{glyph}</View>
          </View>
        ) : (
          glyph
        )}
      </Pressable>
    </View>
  );
});

// Browser-only style properties, not in the style types.
const WEB_TOUCHABLE = { cursor: 'pointer', transition: '150ms background-color' } as ViewStyle;

const styles = StyleSheet.create({
  container: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    margin: 6,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 0,
    borderColor: 'rgba(121, 116, 126, 1)',
    overflow: 'hidden',
  },
  touchable: {
    ...WEB_TOUCHABLE,
    position: 'relative',
    overflow: 'hidden',
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  hovered: { backgroundColor: HOVER_COLOUR },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  iconLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
});

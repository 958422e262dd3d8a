import { forwardRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressLook, WEB_PRESSABLE } from '../theme/pressFeedback';
import { colors } from '../theme';
import type { IconFunction } from './icons';

export interface IconActionProps {
  icon: IconFunction;
  /** The icon's colour, and its press feedback's; the toolkit's icon colour by default. */
  colour?: string;
  accessibilityLabel?: string;
  onPress: () => void;
  /** The button's frame (its margin, for one). */
  style?: StyleProp<ViewStyle>;
  /** Browser only: a press does not take focus from where it is. */
  onMouseDown?: (event: { preventDefault(): void }) => void;
  /** The button took or lost focus (by keyboard: a press by pointer or touch leaves focus where it is). */
  onFocus?: () => void;
  onBlur?: () => void;
}

const ICON_SIZE = 24;
const BUTTON_SIZE = 40;
const ICON_COLOUR = colors.onSurfaceVariant;
const LOOK = pressLook(ICON_COLOUR, { borderless: true });

/**
 * An icon-only action, drawn as the toolkit's standard icon button: a 40-point circle with a 24-point
 * icon, its press shown by the ripple on Android and by the state layer elsewhere. Built from the
 * platform's pressable: the toolkit's button brings its animation library along, and the menu button
 * and the search field's clear button stand in the top bar of the page users type in.
 */
export const IconAction = forwardRef<View, IconActionProps>(function IconAction(
  { icon, colour = ICON_COLOUR, accessibilityLabel, onPress, style, onMouseDown, onFocus, onBlur },
  ref,
) {
  const glyph = icon({ size: ICON_SIZE, color: colour });
  const look = colour === ICON_COLOUR ? LOOK : pressLook(colour, { borderless: true });
  return (
    <View ref={ref} style={[styles.container, style]}>
      <Pressable
        role="button"
        aria-label={accessibilityLabel}
        onPress={onPress}
        onFocus={onFocus}
        onBlur={onBlur}
        android_ripple={look.ripple}
        // Browser only, and not in the pressable's types, which know only native events.
        {...(onMouseDown ? ({ onMouseDown } as object) : {})}
        style={(state) => [styles.touchable, look.layer(state)]}
      >
        {glyph}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  container: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    margin: 6,
    borderRadius: BUTTON_SIZE / 2,
    overflow: 'hidden',
  },
  touchable: {
    ...WEB_PRESSABLE,
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
});

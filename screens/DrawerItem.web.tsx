import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { endRipples, isHovered, startRipple } from './ripple.web';
import { colors, fonts, HOVERED_ALPHA, PRESSED_ALPHA, withAlpha } from './toolkitLook';
import type { DrawerItemProps } from './toolkitElements.types';

export type { DrawerItemProps } from './toolkitElements.types';

const ICON_SIZE = 24;

/**
 * One item of the navigation drawer, drawn in the browser as the toolkit's drawer item: a 56-point
 * pill, filled while its page is shown, with a state layer on hover and a ripple from the point
 * pressed. Built from the platform's pressable, so that the toolkit stays out of the first frame.
 */
export function DrawerItem({ label, icon, active, onPress }: DrawerItemProps) {
  const look = active ? ACTIVE : INACTIVE;
  const onPressIn = useCallback(
    (event: GestureResponderEvent) => startRipple(event, look.ripple, false),
    [look],
  );
  return (
    <View>
      <Pressable
        role="button"
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={endRipples}
        style={(state) => [styles.touchable, active && styles.activeFill, isHovered(state) && look.hovered]}
      >
        <View style={styles.wrapper}>
          <View style={styles.content}>
            {icon({ size: ICON_SIZE, color: look.content })}
            <Text selectable={false} numberOfLines={1} style={[styles.label, look.label]}>
              {label}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

// Browser-only style properties, not in the style types.
const WEB_TOUCHABLE = { cursor: 'pointer', transition: '150ms background-color' } as ViewStyle;

const styles = StyleSheet.create({
  touchable: {
    ...WEB_TOUCHABLE,
    position: 'relative',
    overflow: 'hidden',
    borderRadius: 28,
    justifyContent: 'center',
    height: 56,
    marginLeft: 12,
    marginRight: 12,
  },
  activeFill: { backgroundColor: colors.secondaryContainer },
  wrapper: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, marginRight: 24 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { ...fonts.labelLarge, marginLeft: 12, marginRight: 32, textAlign: 'left' },
});

function itemLook(content: string) {
  return {
    content,
    ripple: withAlpha(content, PRESSED_ALPHA),
    hovered: { backgroundColor: withAlpha(content, HOVERED_ALPHA) },
    label: { color: content },
  };
}

const ACTIVE = itemLook(colors.onSecondaryContainer);
const INACTIVE = itemLook(colors.onSurfaceVariant);

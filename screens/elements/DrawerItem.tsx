import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressLook, WEB_PRESSABLE } from '../theme/pressFeedback';
import { colors, fonts } from '../theme';
import type { IconFunction } from './icons';

export interface DrawerItemProps {
  label: string;
  icon: IconFunction;
  /** The item of the page shown. */
  active: boolean;
  onPress: () => void;
}

const ICON_SIZE = 24;
/** react-native-web passes it on to the element as it is; React Native's own props have no such name. */
const CURRENT_PAGE = { 'aria-current': 'page' };

/**
 * One item of the navigation drawer, drawn as the toolkit's drawer item: a 56-point pill, filled
 * while its page is shown, with the toolkit's press feedback. Built from the platform's pressable, so
 * that the toolkit stays out of the home screen's script.
 */
export function DrawerItem({ label, icon, active, onPress }: DrawerItemProps) {
  const look = active ? ACTIVE : INACTIVE;
  return (
    <View>
      <Pressable
        role="button"
        // Android announces the item of the page shown as selected. In the browser that state would
        // become aria-selected, which a button may not carry: there the item is the current page.
        accessibilityState={Platform.OS === 'web' ? undefined : { selected: active }}
        {...(Platform.OS === 'web' && active ? (CURRENT_PAGE as object) : {})}
        onPress={onPress}
        android_ripple={look.press.ripple}
        style={(state) => [styles.touchable, active && styles.activeFill, look.press.layer(state)]}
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

const styles = StyleSheet.create({
  touchable: {
    ...WEB_PRESSABLE,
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
  return { content, press: pressLook(content), label: { color: content } };
}

const ACTIVE = itemLook(colors.onSecondaryContainer);
const INACTIVE = itemLook(colors.onSurfaceVariant);

import { forwardRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { lazyStyles } from '../support/lazyStyles';
import { pressLook, WEB_PRESSABLE } from '../theme/pressFeedback';
import { colors, fonts } from '../theme';
import type { IconFunction } from './icons';

const RADIUS = 20;
const ICON_SIZE = 18;
const LOOK = pressLook(colors.primary);

export interface TextButtonProps {
  label: string;
  /** Drawn after the label, as a drop-down button shows its arrow. */
  trailingIcon?: IconFunction;
  onPress: () => void;
}

/**
 * The toolkit's text button, drawn as its light theme draws it: the label in the primary colour in
 * the label type on no fill, in a 38-point pill at least 64 points wide, with the toolkit's press
 * feedback; a trailing icon of 18 points sits 8 points after the label and 12 before the end. The
 * language selector's button: the toolkit's own would bring the toolkit into the welcome screen's
 * first frame. The ref is the pressable itself, which takes focus and is what a menu opens under.
 */
export const TextButton = forwardRef<View, TextButtonProps>(function TextButton(
  { label, trailingIcon, onPress },
  ref,
) {
  const styles = textButtonStyles();
  return (
    <Pressable
      ref={ref}
      role="button"
      onPress={onPress}
      android_ripple={LOOK.ripple}
      style={(state) => [styles.touchable, LOOK.layer(state)]}
    >
      <Text
        selectable={false}
        numberOfLines={1}
        style={[styles.label, trailingIcon ? styles.labelBesideIcon : null]}
      >
        {label}
      </Text>
      {trailingIcon ? (
        <View style={styles.icon}>{trailingIcon({ size: ICON_SIZE, color: colors.primary })}</View>
      ) : null}
    </Pressable>
  );
});

const textButtonStyles = lazyStyles(() => ({
  touchable: {
    ...WEB_PRESSABLE,
    minWidth: 64,
    borderRadius: RADIUS,
    overflow: 'hidden' as const,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  label: {
    ...fonts.labelLarge,
    color: colors.primary,
    textAlign: 'center' as const,
    writingDirection: 'ltr' as const,
    marginVertical: 9,
    marginHorizontal: 12,
  },
  labelBesideIcon: { marginHorizontal: 16 },
  icon: { marginLeft: -8, marginRight: 12 },
}));

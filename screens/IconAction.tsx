import { forwardRef } from 'react';
import type { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { IconActionProps } from './toolkitElements.types';

export type { IconActionProps } from './toolkitElements.types';

/** An icon-only action of a top bar: the toolkit's top-bar action. */
export const IconAction = forwardRef<View, IconActionProps>(function IconAction(
  { icon, accessibilityLabel, onPress, onFocus, onBlur },
  ref,
) {
  return (
    <Appbar.Action
      ref={ref}
      icon={icon}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
});

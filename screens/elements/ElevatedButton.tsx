import { Platform, Pressable, Text, View } from 'react-native';

import { lazyStyles } from '../support/lazyStyles';
import { pressLook, WEB_PRESSABLE } from '../theme/pressFeedback';
import { colors, fonts } from '../theme';

/** The toolkit light theme's surface at elevation level 1, which its raised button is filled with. */
const ELEVATION_LEVEL_1 = 'rgb(247, 243, 249)';

/**
 * The toolkit's level 1 shadow: Android's own elevation at the level's 3 points, elsewhere the drop
 * shadow the toolkit draws for it (1 point down, 3 points of blur, black at 30%).
 */
const LEVEL_1_SHADOW = Platform.select({
  android: { elevation: 3 },
  default: { boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3)' },
});

const RADIUS = 20;
const LOOK = pressLook(colors.primary);

export interface ElevatedButtonProps {
  label: string;
  onPress: () => void;
}

/**
 * The toolkit's raised button, drawn as its light theme draws it: a 40-point pill on the level 1
 * surface with the level 1 shadow, its label in the primary colour in the label type, 24 points in
 * from the ends, and the toolkit's press feedback. The welcome screen's Next button: the toolkit's
 * own would bring the toolkit into the first frame of a first visit.
 */
export function ElevatedButton({ label, onPress }: ElevatedButtonProps) {
  const styles = elevatedStyles();
  return (
    <View style={styles.surface}>
      <Pressable
        role="button"
        onPress={onPress}
        android_ripple={LOOK.ripple}
        style={(state) => [styles.touchable, LOOK.layer(state)]}
      >
        <Text selectable={false} numberOfLines={1} style={styles.label}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const elevatedStyles = lazyStyles(() => ({
  surface: {
    minWidth: 64,
    borderRadius: RADIUS,
    backgroundColor: ELEVATION_LEVEL_1,
    ...LEVEL_1_SHADOW,
  },
  touchable: { ...WEB_PRESSABLE, borderRadius: RADIUS, overflow: 'hidden' as const },
  label: {
    ...fonts.labelLarge,
    color: colors.primary,
    textAlign: 'center' as const,
    writingDirection: 'ltr' as const,
    marginVertical: 10,
    marginHorizontal: 24,
  },
}));

// The toolkit's light theme, as far as the elements this app draws itself (the top bar, the search
// field, the regions list, the icon buttons and drawer items) need it. Reading the theme from the
// toolkit would bring its theme module, with the colour library it computes a few colours with, into
// the browser's first frame; these are the same values (theme.test.ts keeps them so).
import { Platform } from 'react-native';

export const colors = {
  background: 'rgba(255, 251, 254, 1)',
  surface: 'rgba(255, 251, 254, 1)',
  surfaceVariant: 'rgba(231, 224, 236, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  primary: 'rgba(103, 80, 164, 1)',
  onPrimary: 'rgba(255, 255, 255, 1)',
  secondaryContainer: 'rgba(232, 222, 248, 1)',
  onSecondaryContainer: 'rgba(29, 25, 43, 1)',
} as const;

/** The toolkit's type scale entries used here, with the platform's font family. */
export interface TypeStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: '400' | '500';
  letterSpacing: number;
  lineHeight: number;
}

const WEB_FONT_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

// As the toolkit picks them: the Roboto stack in the browser, the platform's families on Android.
const REGULAR_FAMILY = Platform.select({ web: WEB_FONT_FAMILY, default: 'sans-serif' });
const MEDIUM_FAMILY = Platform.select({ web: WEB_FONT_FAMILY, default: 'sans-serif-medium' });

export const fonts = {
  bodyLarge: {
    fontFamily: REGULAR_FAMILY,
    fontSize: 16,
    fontWeight: '400',
    letterSpacing: 0.15,
    lineHeight: 24,
  },
  bodyMedium: {
    fontFamily: REGULAR_FAMILY,
    fontSize: 14,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: 20,
  },
  labelLarge: {
    fontFamily: MEDIUM_FAMILY,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
  },
} as const satisfies Record<string, TypeStyle>;

/** The state layer of a pressable: its content colour at 12% while pressed, half that on hover. */
export const PRESSED_ALPHA = 0.12;
export const HOVERED_ALPHA = PRESSED_ALPHA / 2;

/**
 * The search field's colours. Focus turns the pill from the toolkit's field fill to its primary colour,
 * with the content in the colour drawn on that: a change of fill that shows, where the field has no
 * outline to draw focus with (theme.test.ts checks the contrasts).
 */
export const searchFieldColours = {
  idle: {
    fill: colors.surfaceVariant,
    text: colors.onSurface,
    hint: colors.onSurfaceVariant,
    icon: colors.onSurfaceVariant,
  },
  focused: {
    fill: colors.primary,
    text: colors.onPrimary,
    hint: withAlpha(colors.onPrimary, 0.8),
    icon: colors.onPrimary,
  },
} as const;

/** The size of the toolkit's progress indicator. */
export const LOADING_INDICATOR_SIZE = 24;

/** The height of the toolkit's small top app bar, below the status bar. */
export const TOP_BAR_HEIGHT = 64;

/** `rgba(r, g, b, 1)` at another alpha. */
export function withAlpha(colour: string, alpha: number): string {
  const match = /^rgba\((\d+), (\d+), (\d+), 1\)$/.exec(colour);
  if (!match) throw new Error(`not an opaque rgba() colour: ${colour}`);
  return `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${alpha})`;
}

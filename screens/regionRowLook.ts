import { colors, HOVERED_ALPHA, PRESSED_ALPHA, withAlpha } from './toolkitLook';

// The toolkit's row colours: its state layer is the text colour at 12% when pressed, half that on hover.
export const PRESSED_COLOUR = withAlpha(colors.onSurface, PRESSED_ALPHA);
export const HOVERED_COLOUR = withAlpha(colors.onSurface, HOVERED_ALPHA);
export const PRESSED_HOVERED_COLOUR = withAlpha(colors.onSurface, 0.17); // 12% over 6%

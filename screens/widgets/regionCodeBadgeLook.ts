import { PixelRatio } from 'react-native';

/** The badge frame's line colour: black at alpha 31/255. */
export const FRAME_COLOUR = 'rgba(0, 0, 0, 0.12156862745098039)';
/** The gap after every badge of a row but the last. */
export const BADGE_GAP = 3;
/**
 * The badge's thinnest lines: one device pixel, on a phone's screen as in the browser (where the
 * platform's hairline is one CSS pixel, two or three device pixels on a phone-class screen).
 */
export const HAIRLINE = 1 / PixelRatio.get();

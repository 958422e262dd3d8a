/** The badge frame's line colour: black at alpha 31/255. */
export const FRAME_COLOUR = 'rgba(0, 0, 0, 0.12156862745098039)';
/** The gap after every badge of a row but the last. */
export const BADGE_GAP = 3;

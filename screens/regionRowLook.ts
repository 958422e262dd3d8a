// The toolkit's row colours: its state layer is the text colour at 12% when pressed, half that on hover.
export const PRESSED_COLOUR = 'rgba(28, 27, 31, 0.12)'; // onSurface at 12%
export const HOVERED_COLOUR = 'rgba(28, 27, 31, 0.06)';
export const PRESSED_HOVERED_COLOUR = 'rgba(28, 27, 31, 0.17)'; // 12% over 6%

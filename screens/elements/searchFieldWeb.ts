import { Platform } from 'react-native';

import { fonts } from '../theme';

/** The search field's styles that the browser alone takes: CSS beyond React Native's style types. */
export interface SearchFieldWebLook {
  pill: object;
  inputBox: object;
  input: object;
}

export const searchFieldWeb: SearchFieldWebLook = Platform.select({
  web: {
    // A block, not a flex container: the browser makes a box whose size its style fixes a layout
    // boundary (below) only as a block's child, never as a flex item.
    pill: { display: 'block' },
    // Each keystroke changes the input's text, and the browser then lays out again from the text up to
    // the nearest box whose size cannot depend on it: without a boundary, the whole page, twice per
    // keystroke (measured in a trace of a keystroke). The box around the input is that boundary, its
    // size set by style alone: the pill's width and the field's height.
    inputBox: { contain: 'strict' },
    input: {
      // The browser's focus ring is not drawn: the field's fill shows focus, as on a phone.
      outline: 'none',
      // The toolkit's field sets a line height in the browser alone; a phone centres the line itself.
      lineHeight: fonts.bodyLarge.fontSize * 1.2,
    },
  },
  default: { pill: {}, inputBox: {}, input: {} },
});

/**
 * Web stand-in for Paper's Material Design 2 palette (styles/themes/v2/colors), whose 250-odd colours
 * would all ship because Paper re-exports the module as a namespace. These are the colours Paper's
 * own modules import from it; paperMd2Colors.test.ts checks that against Paper's sources. Measured in
 * the web export, the toolkit's script is 22,805 bytes (3,542 gzip) smaller with this stand-in.
 */
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';

import { BADGE_GAP, FRAME_COLOUR } from './regionCodeBadgeLook';
import { HOVERED_COLOUR, PRESSED_COLOUR, PRESSED_HOVERED_COLOUR } from './regionRowLook';
import { colors, fonts, type TypeStyle } from './toolkitLook';

// The regions list and its loading view in the browser are drawn with plain elements and these
// classes, one style sheet added once: a keystroke builds a new first screenful of rows, and
// react-native-web's views, texts and pressables cost far more to build than the elements they end
// in. The first two classes are react-native-web's own base styles of a view and a text, so each
// element is styled as the component it replaces.
export const css = {
  view: 'rc-v',
  text: 'rc-t',
  list: 'rc-list',
  hidden: 'rc-hidden',
  loading: 'rc-loading',
  row: 'rc-row',
  name: 'rc-name',
  badges: 'rc-badges',
  notes: 'rc-notes',
  badge: 'rc-badge',
  badgeGap: 'rc-badge-gap',
  badgeInner: 'rc-badge-inner',
  code: 'rc-code',
  country: 'rc-country',
} as const;

const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const font = ({ fontFamily, fontSize, fontWeight, letterSpacing, lineHeight }: TypeStyle) =>
  `font-family:${fontFamily};font-size:${fontSize}px;font-weight:${fontWeight};` +
  `letter-spacing:${letterSpacing}px;line-height:${lineHeight}px;`;

const SHEET = `
.rc-v{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.rc-t{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px ${SYSTEM_FONT};list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;word-wrap:break-word}
.rc-list{flex-grow:1;flex-shrink:1;transform:translateZ(0);-webkit-overflow-scrolling:touch;flex-direction:column;overflow-x:hidden;overflow-y:auto}
.rc-hidden{display:none}
.rc-loading{position:absolute;top:0;right:0;bottom:0;left:0;align-items:center;justify-content:center}
/* A row stacks its lines as plain blocks: a flex column would size each line to its text first. The
   badges keep the width of their run, so a run wider than the row shows as far as the list's edge. */
.rc-row{display:block;cursor:pointer;touch-action:manipulation;padding:14px 24px 14px 16px;transition-duration:150ms;transition-property:background-color}
/* Hover only where a pointer hovers: a touch screen would keep it after a tap. */
@media (hover:hover){.rc-row:hover{background-color:${HOVERED_COLOUR}}}
.rc-row:active{background-color:${PRESSED_COLOUR}}
@media (hover:hover){.rc-row:hover:active{background-color:${PRESSED_HOVERED_COLOUR}}}
.rc-name{display:block;${font(fonts.bodyLarge)}color:${colors.onSurface};text-align:left}
.rc-badges{width:fit-content;flex-direction:row;flex-wrap:nowrap;overflow:hidden}
.rc-notes{display:block;${font(fonts.bodyMedium)}color:${colors.onSurfaceVariant};text-align:left;min-height:20px;line-height:20px}
.rc-badge{background-color:#ffffff;border-color:${FRAME_COLOUR};border-width:2px 2px 2px 1px;border-top-right-radius:5px;border-bottom-right-radius:5px;padding-left:5px}
.rc-badge-gap{margin-right:${BADGE_GAP}px}
.rc-badge-inner{background-color:#ffffff;border-color:${FRAME_COLOUR};border-width:1px;border-top-right-radius:5px;border-bottom-right-radius:5px;padding:1.5px;align-items:center}
.rc-code{color:#000000;font-size:12px;text-align:center}
.rc-country{color:${FRAME_COLOUR};font-size:8px;text-align:center}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

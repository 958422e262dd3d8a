import type { ComponentProps, ReactNode } from 'react';

import MaterialIcons from './MaterialIcons';

type IconProps = { size: number; color: string };

/** How an icon is drawn: the toolkit's icon function form. */
export type IconFunction = (props: IconProps) => ReactNode;

/**
 * Every MaterialIcons name the app draws. The app ships the icon font cut down to these glyphs
 * (scripts/subset-fonts.mjs reads this list), so an icon is drawn only through a name listed here.
 */
export const APP_ICON_NAMES = [
  'menu',
  'public',
  'settings',
  'clear',
  'arrow-drop-down',
] as const satisfies readonly ComponentProps<typeof MaterialIcons>['name'][];

/**
 * MaterialIcons glyphs for Paper's `icon` props. They are made once here on purpose: Paper cross-fades
 * (and spins) an icon whenever its source changes, so an icon function created on every render would
 * keep the glyph mid-animation.
 *
 * The glyph is a private-use character that means nothing when read out, and it would otherwise join
 * the accessible name of the control it stands in (" Regions"): it is hidden from assistive
 * technology, and each icon-only control carries a label of its own.
 */
function materialIcon(name: (typeof APP_ICON_NAMES)[number]) {
  const Icon = ({ size, color }: IconProps) => (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
  Icon.displayName = `MaterialIcon(${name})`;
  return Icon;
}

export const menuIcon = materialIcon('menu');
export const regionsIcon = materialIcon('public');
export const settingsIcon = materialIcon('settings');
export const clearIcon = materialIcon('clear');
export const dropDownIcon = materialIcon('arrow-drop-down');

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type IconProps = { size: number; color: string };

/**
 * MaterialIcons glyphs for Paper's `icon` props. They are made once here on purpose: Paper cross-fades
 * (and spins) an icon whenever its source changes, so an icon function created on every render would
 * keep the glyph mid-animation.
 *
 * The glyph is a private-use character that means nothing when read out, and it would otherwise join
 * the accessible name of the control it stands in (" Regions"): it is hidden from assistive
 * technology, and each icon-only control carries a label of its own.
 */
function materialIcon(name: ComponentProps<typeof MaterialIcons>['name']) {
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

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type IconProps = { size: number; color: string };

/**
 * MaterialIcons glyphs for Paper's `icon` props. They are made once here on purpose: Paper cross-fades
 * (and spins) an icon whenever its source changes, so an icon function created on every render would
 * keep the glyph mid-animation.
 */
function materialIcon(name: ComponentProps<typeof MaterialIcons>['name']) {
  const Icon = ({ size, color }: IconProps) => <MaterialIcons name={name} size={size} color={color} />;
  Icon.displayName = `MaterialIcon(${name})`;
  return Icon;
}

export const menuIcon = materialIcon('menu');
export const regionsIcon = materialIcon('public');
export const settingsIcon = materialIcon('settings');
export const clearIcon = materialIcon('clear');
export const dropDownIcon = materialIcon('arrow-drop-down');

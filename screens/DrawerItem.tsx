import { Drawer } from 'react-native-paper';

import type { DrawerItemProps } from './toolkitElements.types';

export type { DrawerItemProps } from './toolkitElements.types';

/** One item of the navigation drawer: the toolkit's drawer item. */
export function DrawerItem({ label, icon, active, onPress }: DrawerItemProps) {
  return <Drawer.Item label={label} icon={icon} active={active} onPress={onPress} />;
}

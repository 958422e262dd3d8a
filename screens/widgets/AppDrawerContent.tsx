import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerItem } from '../elements/DrawerItem';
import { regionsIcon, settingsIcon } from '../elements/icons';
import { TitleText } from '../elements/TitleText';
import { useLocalizations } from '../../state/localizationContext';

export interface AppDrawerContentProps {
  selectedIndex: number;
  /** A tap on the item of this index (the frame then closes the drawer). */
  onSelect: (index: number) => void;
}

/**
 * The drawer's content: a heading and one item per home page, in page order. Loaded after the first
 * frame, apart from the frame around it (see AppDrawer.tsx).
 */
export function AppDrawerContent({ selectedIndex, onSelect }: AppDrawerContentProps) {
  const texts = useLocalizations();
  const insets = useSafeAreaInsets();
  const items = [
    { label: texts.regionsTitle, key: 'regions', icon: regionsIcon },
    { label: texts.settingsTitle, key: 'settings', icon: settingsIcon },
  ];
  return (
    <View>
      <View style={[styles.heading, { paddingTop: insets.top + HEADING_PADDING }]}>
        <TitleText>{texts.regionsTitle}</TitleText>
      </View>
      {items.map((item, index) => (
        <DrawerItem
          key={item.key}
          label={item.label}
          icon={item.icon}
          active={index === selectedIndex}
          // Tapping the page already shown still goes through onSelect; an unchanged index publishes nothing.
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

const HEADING_PADDING = 24;

const styles = StyleSheet.create({
  heading: {
    backgroundColor: '#ffffff',
    paddingBottom: HEADING_PADDING,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
});

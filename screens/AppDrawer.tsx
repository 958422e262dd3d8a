import { menuIcon, regionsIcon, settingsIcon } from './icons';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';
import { Appbar, Drawer } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalizations } from '../state/localizationContext';

/** Family name under which expo-font registers `@expo-google-fonts/montserrat/400Regular`. */
export const MONTSERRAT_REGULAR = 'Montserrat_400Regular';

interface DrawerControl {
  openDrawer(): void;
  closeDrawer(): void;
}

const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The drawer of the nearest enclosing `DrawerFrame`. */
function useDrawerControl(user: string): DrawerControl {
  const control = useContext(DrawerControlContext);
  if (!control) throw new Error(`${user} must be placed inside a DrawerFrame`);
  return control;
}

export function TitleText({ children }: { children: ReactNode }) {
  return <Text style={styles.title}>{children}</Text>;
}

export interface AppDrawerProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** Drawer content: a heading and one item per home page, in page order. */
export function AppDrawer({ selectedIndex, onSelect }: AppDrawerProps) {
  const texts = useLocalizations();
  const { closeDrawer } = useDrawerControl('AppDrawer');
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
        <Drawer.Item
          key={item.key}
          label={item.label}
          icon={item.icon}
          active={index === selectedIndex}
          onPress={() => {
            // Tapping the page already shown still goes through onSelect; an unchanged index publishes nothing.
            onSelect(index);
            closeDrawer();
          }}
        />
      ))}
    </View>
  );
}

/** Leading button of a page's top bar: opens the drawer of the frame the button stands in. */
export function DrawerMenuButton() {
  const { openDrawer } = useDrawerControl('DrawerMenuButton');
  return <Appbar.Action icon={menuIcon} accessibilityLabel="Open navigation menu" onPress={openDrawer} />;
}

export interface DrawerFrameProps extends AppDrawerProps {
  /** Whether a swipe from the leading edge opens this frame's drawer. */
  swipeEnabled?: boolean;
  children: ReactNode;
}

/**
 * A page frame with a navigation drawer showing the `AppDrawer`. Frames nest (the home screen's frame
 * holds the page's own frame); menu buttons and drawer items talk to the innermost one around them.
 */
export function DrawerFrame({ selectedIndex, onSelect, swipeEnabled = true, children }: DrawerFrameProps) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ openDrawer, closeDrawer }), [openDrawer, closeDrawer]);

  // The system back action closes an open drawer before it does anything else.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  return (
    <DrawerControlContext.Provider value={control}>
      <DrawerLayout
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        swipeEnabled={swipeEnabled}
        drawerStyle={styles.drawer}
        renderDrawerContent={() => (
          // A closed drawer stays mounted off-screen; keep its items away from screen readers (the web
          // drawer does not do this itself), so only the drawer that is open offers its items.
          <View style={styles.drawerContent} aria-hidden={!open}>
            <AppDrawer selectedIndex={selectedIndex} onSelect={onSelect} />
          </View>
        )}
      >
        {children}
      </DrawerLayout>
    </DrawerControlContext.Provider>
  );
}

const HEADING_PADDING = 24;

const styles = StyleSheet.create({
  title: {
    fontFamily: MONTSERRAT_REGULAR,
    fontWeight: '400',
    fontStyle: 'normal',
    color: '#000000',
    fontSize: 32,
    textAlign: 'center',
  },
  heading: {
    backgroundColor: '#ffffff',
    paddingBottom: HEADING_PADDING,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  drawer: {
    backgroundColor: '#ffffff',
  },
  drawerContent: { flex: 1 },
});

import { menuIcon, regionsIcon, settingsIcon } from './icons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDrawerFocus, useMenuButtonFocus } from './drawerFocus';
import { DrawerItem } from './DrawerItem';
import { DrawerLayout } from './DrawerLayout';
import { useEdgeSwipe } from './edgeSwipe';
import { IconAction } from './IconAction';
import { TitleText } from './TitleText';
import { useLocalizations } from '../state/localizationContext';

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
        <DrawerItem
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
  const texts = useLocalizations();
  const button = useRef<View>(null);
  useMenuButtonFocus(button);
  return (
    <IconAction
      ref={button}
      icon={menuIcon}
      accessibilityLabel={texts.openNavigationMenuLabel}
      onPress={openDrawer}
      crossFadeHolder
    />
  );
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
  // Whether the drawer's content is built. Once built it stays, open or closed.
  const [built, setBuilt] = useState(BUILT_BEFORE_FIRST_OPEN);
  if (open && !built) setBuilt(true);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ openDrawer, closeDrawer }), [openDrawer, closeDrawer]);
  const texts = useLocalizations();
  const drawer = useRef<View>(null);
  const content = useRef<View>(null);
  useDrawerFocus({ open, drawer, content, close: closeDrawer });
  // The drawer layout has no swipe of its own in the browser; this stands in for it there.
  useEdgeSwipe(content, { enabled: swipeEnabled, onSwipe: openDrawer });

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
        scrimLabel={texts.closeDrawerLabel}
        drawerContent={
          // A closed drawer stays mounted off-screen; keep its items away from screen readers, so only
          // the drawer that is open offers its items. In the browser it is inert too, which also takes
          // it out of the tab order.
          <View
            ref={drawer}
            style={styles.drawerContent}
            aria-hidden={!open}
            role="navigation"
            aria-label={texts.navigationDrawerLabel}
          >
            {built && <AppDrawer selectedIndex={selectedIndex} onSelect={onSelect} />}
          </View>
        }
      >
        {/* Behind an open drawer the page is out of reach, as it is under the drawer's scrim. */}
        <View ref={content} style={styles.content} aria-hidden={open}>
          {children}
        </View>
      </DrawerLayout>
    </DrawerControlContext.Provider>
  );
}

/**
 * Whether a drawer's content is built before the drawer first opens. On Android a swipe draws the
 * drawer as it follows the finger, before the drawer counts as open, so the content is there from the
 * start. In the browser the drawer opens at once, by its button or the edge swipe, and slides in with
 * its content built in that same update; a drawer not yet opened (the home screen has two, one per
 * frame) then costs the first frame nothing.
 */
const BUILT_BEFORE_FIRST_OPEN = Platform.OS !== 'web';

const HEADING_PADDING = 24;

const styles = StyleSheet.create({
  heading: {
    backgroundColor: '#ffffff',
    paddingBottom: HEADING_PADDING,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  drawerContent: { flex: 1 },
  content: { flex: 1 },
});

import { menuIcon } from '../elements/icons';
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
import { BackHandler, StyleSheet, View } from 'react-native';

import { useDrawerFocus, type MenuButtonFocus } from '../primitives/drawerFocus';
import { DrawerLayout } from '../primitives/DrawerLayout';
import { IconAction } from '../elements/IconAction';
import { lazyModule, useLazyModule } from '../support/lazyModule';
import { reportUnhandledError } from '../../services/errorHooks';
import { ToolkitErrorBoundary } from '../../services/ToolkitErrorBoundary';
import { useLocalizations } from '../../state/localizationContext';

interface DrawerControl {
  openDrawer(): void;
  closeDrawer(): void;
}

const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The menu buttons of the screen around, which drawers and navigations hand focus to. */
export const MenuButtonFocusContext = createContext<MenuButtonFocus | null>(null);

/** The drawer of the nearest enclosing `DrawerFrame`. */
function useDrawerControl(user: string): DrawerControl {
  const control = useContext(DrawerControlContext);
  if (!control) throw new Error(`${user} must be placed inside a DrawerFrame`);
  return control;
}

/**
 * The drawer's heading and items. Neither a start-up step nor a first frame needs them: their module
 * is loaded once a frame has been drawn (every frame asks for it then), and a drawer's content is
 * built when that drawer is first shown.
 */
const drawerContent = lazyModule(() => import('./AppDrawerContent'));

export interface AppDrawerProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** Drawer content: a heading and one item per home page, in page order; a tap selects and closes. */
export function AppDrawer({ selectedIndex, onSelect }: AppDrawerProps) {
  const { closeDrawer } = useDrawerControl('AppDrawer');
  const content = useLazyModule(drawerContent);
  if (!content) return null;
  return (
    <content.AppDrawerContent
      selectedIndex={selectedIndex}
      onSelect={(index) => {
        onSelect(index);
        closeDrawer();
      }}
    />
  );
}

/** Leading button of a page's top bar: opens the drawer of the frame the button stands in. */
export function DrawerMenuButton() {
  const { openDrawer } = useDrawerControl('DrawerMenuButton');
  const texts = useLocalizations();
  const button = useRef<View>(null);
  const menuButtonFocus = useContext(MenuButtonFocusContext);
  useEffect(
    () => (button.current && menuButtonFocus ? menuButtonFocus.register(button.current) : undefined),
    [menuButtonFocus],
  );
  return (
    <IconAction
      ref={button}
      icon={menuIcon}
      accessibilityLabel={texts.openNavigationMenuLabel}
      onPress={openDrawer}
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
 *
 * The drawer's content is built, on both platforms alike, when the drawer first opens or as soon as a
 * drag from the edge starts (the drawer follows the finger before it counts as open). Once built it
 * stays, open or closed. So a page's first build reaches the page before any drawer
 * content, and a drawer never opened (the home screen has two, one per frame) costs nothing.
 */
export function DrawerFrame({ selectedIndex, onSelect, swipeEnabled = true, children }: DrawerFrameProps) {
  const [open, setOpen] = useState(false);
  const [built, setBuilt] = useState(false);
  if (open && !built) setBuilt(true);
  const build = useCallback(() => setBuilt(true), []);
  const showOpen = useCallback(() => setOpen(true), []);
  // The button opens the drawer with its content there, so it slides in whole and takes focus at once;
  // the content's module is nearly always loaded by then. A swipe does not wait: the panel is under
  // the finger from its first move (`onDrawerStart` builds what it can), and the drawer it lets go
  // open is open (`onOpen`).
  const openDrawer = useCallback(() => {
    if (drawerContent.loaded()) setOpen(true);
    else drawerContent.load().then(showOpen, reportUnhandledError);
  }, [showOpen]);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ openDrawer, closeDrawer }), [openDrawer, closeDrawer]);
  const texts = useLocalizations();
  const drawer = useRef<View>(null);
  const content = useRef<View>(null);
  const menuButtonFocus = useContext(MenuButtonFocusContext);
  useDrawerFocus({ open, drawer, content, close: closeDrawer, menuButtonFocus });

  // After the first frame. A failure here is left for the opening to meet (and report): it loads again.
  useEffect(() => {
    drawerContent.load().catch(() => {});
  }, []);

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
        // The layout itself opened (a swipe): the drawer is out, whatever its content.
        onOpen={showOpen}
        onClose={closeDrawer}
        onDrawerStart={build}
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
            {built && (
              // Content that fails leaves the drawer empty and one report; it is tried again as the drawer
              // next opens or closes.
              <ToolkitErrorBoundary name="AppDrawer" retryKey={open}>
                <AppDrawer selectedIndex={selectedIndex} onSelect={onSelect} />
              </ToolkitErrorBoundary>
            )}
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

const styles = StyleSheet.create({
  drawerContent: { flex: 1 },
  content: { flex: 1 },
});

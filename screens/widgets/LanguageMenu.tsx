import { createContext, useContext, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Portal } from 'react-native-paper';

import type { LayerRect } from '../elements/PopupHost';
import { Language } from '../../state/language';
import { useLocalizations } from '../../state/localizationContext';

export interface LanguageMenuProps {
  /** The selector's button, where it is in the pop-up layer; null while it is being measured. */
  anchor: LayerRect | null;
  visible: boolean;
  /** Stable for the menu's life, as the toolkit's menu starts its opening anew when it changes. */
  onDismiss: () => void;
  onChoose: (language: Language) => void;
  /** The view around the items, for the arrow keys. */
  items: RefObject<View | null>;
}

const AnchorRect = createContext<LayerRect | null>(null);

/** An empty box of the button's size. Until it has one, the toolkit's menu waits frame by frame to measure it. */
function AnchorBox() {
  const rect = useContext(AnchorRect);
  return <View style={rect && { width: rect.width, height: rect.height }} />;
}

/**
 * The language selector's menu: the toolkit's menu, with the host it opens in, drawn in the screen's
 * pop-up layer (see PopupHost). The toolkit places a menu by measuring its anchor in the window, so
 * its anchor here is an empty box of the button's size where the button is: the menu opens under the
 * button exactly as it would with the button as its anchor. The toolkit's theme is its default one.
 *
 * The toolkit sets the menu at its anchor's place as measureInWindow reports it, and reads that place
 * as one in its host, the layer. Both differ by where the layer itself measures: on Android by the
 * visible frame's edges (the status bar; in landscape a navigation bar or a cut-out on the left), in
 * the browser by the layer's place in the page. So the menu is moved back by the layer's measured
 * corner, on both axes, and the toolkit's own Android correction (the status bar's height, added to y
 * alone) is turned off.
 */
export function LanguageMenu({ anchor, visible, onDismiss, onChoose, items }: LanguageMenuProps) {
  const texts = useLocalizations();
  // One anchor element for the menu's life: the toolkit's menu starts its opening anew whenever its
  // anchor changes, so the box takes its size from the context instead.
  const [anchorBox] = useState(() => <AnchorBox />);
  return (
    <Portal.Host>
      <View style={[styles.anchor, anchor && { left: anchor.x, top: anchor.y }]}>
        <AnchorRect.Provider value={anchor}>
          <Menu
            visible={visible}
            onDismiss={onDismiss}
            anchorPosition="bottom"
            anchor={anchorBox}
            statusBarHeight={0}
            style={anchor && { marginLeft: -anchor.layerInWindow.x, marginTop: -anchor.layerInWindow.y }}
            overlayAccessibilityLabel={texts.closeMenuLabel}
          >
            {/* The items' menu: the toolkit gives its surface no role, and menu items need one around them. */}
            <View ref={items} role="menu" aria-label={texts.languageMenuLabel}>
              {Language.values.map((language) => (
                <Menu.Item
                  key={language.name}
                  title={language.displayName}
                  onPress={() => onChoose(language)}
                />
              ))}
            </View>
          </Menu>
        </AnchorRect.Provider>
      </View>
    </Portal.Host>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', pointerEvents: 'none' },
});

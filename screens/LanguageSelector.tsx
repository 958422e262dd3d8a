import { dropDownIcon } from './icons';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { useMenuArrowKeys } from './menuKeys';
import { languageProvider, setLanguage } from '../state/holders';
import { Language } from '../state/language';
import { useLocalizations } from '../state/localizationContext';

/**
 * Drop-down choice of the interface language. The current value always comes from
 * `languageProvider`; choosing writes it back, even when it is the language already shown, so the
 * stored preference is rewritten too.
 */
export function LanguageSelector() {
  const current = useAtomValue(languageProvider);
  const store = useStore();
  const texts = useLocalizations();
  const [open, setOpen] = useState(false);
  // Paper's Menu runs its hide animation once when it mounts closed; at its end it unmounts the items
  // (even if the menu was opened in the meantime, so a tap in the first moments after the selector
  // appears would open and close it at once) and focuses the anchor (so every selector on screen
  // would take focus unasked). The selector therefore has no Menu until it is first opened, and each
  // opening gets a fresh Menu that mounts already open. Its hide at closing puts focus back on the
  // button, which is where it belongs after a choice or Escape.
  const [openings, setOpenings] = useState(0);
  const items = useRef<View>(null);
  useMenuArrowKeys(items, open);

  const anchor = (
    <Button
      mode="text"
      onPress={() => {
        setOpenings((count) => count + 1);
        setOpen(true);
      }}
      icon={dropDownIcon}
      contentStyle={styles.anchorContent}
    >
      {current.displayName}
    </Button>
  );
  if (openings === 0) return <View collapsable={false}>{anchor}</View>;

  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={anchor}
      overlayAccessibilityLabel={texts.closeMenuLabel}
    >
      {/* The items' menu: Paper gives its surface no role, and menu items need one around them. */}
      <View ref={items} role="menu" aria-label={texts.languageMenuLabel}>
        {Language.values.map((language) => (
          <Menu.Item
            key={language.name}
            title={language.displayName}
            onPress={() => {
              setOpen(false);
              setLanguage(store, language);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  // Arrow after the name, as drop-down buttons show it.
  anchorContent: { flexDirection: 'row-reverse' },
});

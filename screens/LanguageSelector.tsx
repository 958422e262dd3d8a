import { dropDownIcon } from './icons';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { languageProvider } from '../state/holders';
import { Language } from '../state/language';

/**
 * Drop-down choice of the interface language. The current value always comes from
 * `languageProvider`; choosing writes it back, even when it is the language already shown, so the
 * stored preference is rewritten too.
 */
export function LanguageSelector() {
  const current = useAtomValue(languageProvider);
  const setLanguage = useSetAtom(languageProvider);
  const [open, setOpen] = useState(false);
  // Paper's Menu runs its hide animation once when it mounts closed, and when that animation ends it
  // unmounts the items, even if the menu was opened in the meantime: a tap in the first moments after
  // the selector appears would open the menu and close it again at once. Each opening therefore gets
  // a fresh Menu that mounts already open.
  const [openings, setOpenings] = useState(0);

  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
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
      }
    >
      {Language.values.map((language) => (
        <Menu.Item
          key={language.name}
          title={language.displayName}
          onPress={() => {
            setOpen(false);
            setLanguage(language);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  // Arrow after the name, as drop-down buttons show it.
  anchorContent: { flexDirection: 'row-reverse' },
});

import { useAtomValue, useSetAtom } from 'jotai';
import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DrawerFrame, DrawerMenuButton } from './AppDrawer';
import { LanguageSelector } from './LanguageSelector';
import { drawerIndexProvider } from '../state/holders';
import type { AppLocalizations } from '../state/localizations';
import { useLocalizations } from '../state/localizationContext';

/** One row of the settings page: a label and the control at the end of the row. */
export interface SettingsEntry {
  readonly label: string;
  readonly control: ReactElement;
}

/** Produces the page's entries from the texts of the moment, so labels follow the language. */
export class SettingsEntrySource {
  entries(texts: AppLocalizations): readonly SettingsEntry[] {
    return [{ label: texts.languageLabel, control: <LanguageSelector /> }];
  }
}

/** Page 1 of the home screen: the app's settings, of which there is one, the interface language. */
export function SettingsPage() {
  const drawerIndex = useAtomValue(drawerIndexProvider);
  const setDrawerIndex = useSetAtom(drawerIndexProvider);
  const texts = useLocalizations();
  const [source] = useState(() => new SettingsEntrySource());
  const entries = source.entries(texts);

  return (
    <DrawerFrame selectedIndex={drawerIndex} onSelect={setDrawerIndex} swipeEnabled={false}>
      <Appbar.Header>
        <DrawerMenuButton />
        {/* Fixed text, the same in both languages; the drawer item is the localized "Settings". */}
        <Appbar.Content title="settings" />
      </Appbar.Header>
      {/* The top bar already keeps clear of the status bar; the body keeps clear of the other three edges. */}
      <SafeAreaView style={styles.body} edges={['right', 'bottom', 'left']}>
        <FlatList
          style={styles.list}
          data={entries}
          keyExtractor={(entry) => entry.label}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <List.Item title={item.label} style={styles.label} />
              <View style={styles.control}>{item.control}</View>
            </View>
          )}
        />
      </SafeAreaView>
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'flex-start' },
  list: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  control: { marginRight: 10 },
});

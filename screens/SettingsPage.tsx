import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DrawerFrame, DrawerMenuButton } from './AppDrawer';
import { LanguageSelector } from './LanguageSelector';
import { drawerIndexProvider, setDrawerIndex } from '../state/holders';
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
  const store = useStore();
  const selectPage = useCallback((index: number) => setDrawerIndex(store, index), [store]);
  const texts = useLocalizations();
  const [source] = useState(() => new SettingsEntrySource());
  const entries = source.entries(texts);
  const theme = useTheme();

  return (
    <DrawerFrame selectedIndex={drawerIndex} onSelect={selectPage} swipeEnabled={false}>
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
              {/* Drawn as a list row's title, but plain text: a row without an action would be
                  announced as a disabled control. */}
              <View style={styles.label}>
                <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                  {item.label}
                </Text>
              </View>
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
  // The paddings of a one-line list row.
  label: { flex: 1, paddingVertical: 14, paddingLeft: 16, paddingRight: 24 },
  control: { marginRight: 10 },
});

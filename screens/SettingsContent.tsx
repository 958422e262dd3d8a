import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, DefaultTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DrawerMenuButton } from './widgets/AppDrawer';

/** One row of the settings page: a label and the control at the end of the row. */
export interface SettingsEntry {
  readonly label: string;
  readonly control: ReactElement;
}

/**
 * The settings page as the toolkit draws it, with the toolkit's provider (its theme): the top bar with
 * the menu button and the fixed title, and one row per entry, the entry's label and then its control.
 * The page around it (SettingsPage) hands it the entries.
 */
export function SettingsContent({ entries }: { entries: readonly SettingsEntry[] }) {
  return (
    <PaperProvider theme={DefaultTheme}>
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
                <Text variant="bodyLarge" style={styles.labelText}>
                  {item.label}
                </Text>
              </View>
              <View style={styles.control}>{item.control}</View>
            </View>
          )}
        />
      </SafeAreaView>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'flex-start' },
  list: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The paddings of a one-line list row.
  label: { flex: 1, paddingVertical: 14, paddingLeft: 16, paddingRight: 24 },
  labelText: { color: DefaultTheme.colors.onSurface },
  control: { marginRight: 10 },
});

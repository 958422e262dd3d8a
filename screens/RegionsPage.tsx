import { clearIcon } from './icons';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, List, Text, TextInput } from 'react-native-paper';

import { DrawerFrame, DrawerMenuButton } from './AppDrawer';
import { loadable } from '../state/loadable';
import { RegionCodeBadge } from './RegionCodeBadge';
import type { Region } from '../regions/region';
import { filteredRegionsProvider } from '../regions/search';
import { crashReporter } from '../services/crashReporter';
import { stackOf } from '../services/errorDetails';
import { drawerIndexProvider, languageProvider } from '../state/holders';
import type { Language } from '../state/language';
import { useLocalizations } from '../state/localizationContext';

/** Page 0 of the home screen: the search field in the top bar and the matching regions below it. */
export function RegionsPage() {
  // The only page state. It changes only through the field's change listener, the clear button included.
  const [searchText, setSearchText] = useState('');
  const result = useAtomValue(loadable(filteredRegionsProvider(searchText)));
  const language = useAtomValue(languageProvider);
  const drawerIndex = useAtomValue(drawerIndexProvider);
  const setDrawerIndex = useSetAtom(drawerIndexProvider);
  const texts = useLocalizations();

  let body;
  if (result.state === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={texts.loadingRegionsLabel} />
      </View>
    );
  } else if (result.state === 'hasError') {
    body = (
      <LoadFailedView
        error={result.error}
        searchText={searchText}
        language={language}
        text={texts.loadFailed}
      />
    );
  } else {
    body = (
      <FlatList
        data={result.data}
        renderItem={({ item }) => <RegionRow region={item} language={language} />}
        // Feed identifiers may repeat, and the list is rebuilt for every search anyway.
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <DrawerFrame selectedIndex={drawerIndex} onSelect={setDrawerIndex} swipeEnabled={false}>
      <Appbar.Header>
        <DrawerMenuButton />
        <SearchField text={searchText} hint={texts.searchHint} onChangeText={setSearchText} />
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
    </DrawerFrame>
  );
}

interface SearchFieldProps {
  text: string;
  hint: string;
  onChangeText: (text: string) => void;
}

function SearchField({ text, hint, onChangeText }: SearchFieldProps) {
  return (
    <View style={styles.searchBox}>
      <TextInput
        mode="flat"
        value={text}
        onChangeText={onChangeText}
        placeholder={hint}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        autoFocus={false}
        underlineColor="transparent"
        activeUnderlineColor="transparent"
        underlineStyle={styles.noUnderline}
        style={styles.searchInput}
        right={
          text.length > 0 ? (
            <TextInput.Icon
              icon={clearIcon}
              accessibilityLabel="Clear search"
              forceTextInputFocus={false}
              // Through the same listener as typing: the field empties (cursor at 0) and so does the search.
              onPress={() => onChangeText('')}
            />
          ) : undefined
        }
      />
    </View>
  );
}

interface LoadFailedViewProps {
  error: unknown;
  searchText: string;
  language: Language;
  text: string;
}

/**
 * Shows the load failure and reports it once per build of this view: each new search text or
 * language is a new build and reports again. The ref keeps React's development double-run of effects
 * from reporting the same build twice.
 */
function LoadFailedView({ error, searchText, language, text }: LoadFailedViewProps) {
  const reported = useRef<{ error: unknown; searchText: string; language: Language } | null>(null);
  useEffect(() => {
    const last = reported.current;
    if (last && last.error === error && last.searchText === searchText && last.language === language) return;
    reported.current = { error, searchText, language };
    crashReporter.recordError(error, stackOf(error));
  }, [error, searchText, language]);
  return (
    <View style={styles.centred}>
      <Text>{text}</Text>
    </View>
  );
}

const noop = () => {};

function RegionRow({ region, language }: { region: Region; language: Language }) {
  const name = language.name === 'ru' ? region.name : region.intl;
  const lastIndex = region.codes.length - 1;
  return (
    <List.Item
      testID="region-row"
      // Rows show the touch feedback and do nothing else.
      onPress={noop}
      title={({ color }) => (
        <View style={styles.titleBlock}>
          <Text variant="bodyLarge" style={{ color }}>
            {name}
          </Text>
          <View style={styles.badges}>
            {region.codes.map((code, index) => (
              <RegionCodeBadge key={index} code={code} gap={index !== lastIndex} />
            ))}
          </View>
        </View>
      )}
      // Always rendered, so a region without notes keeps the row's two-line form.
      description={({ color }) => (
        <Text variant="bodyMedium" style={[styles.notes, { color }]} testID="region-notes">
          {region.notes ?? ''}
        </Text>
      )}
    />
  );
}

const NOTES_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchBox: { flex: 1, margin: 5 },
  searchInput: {
    height: 48,
    borderRadius: 30,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  noUnderline: { display: 'none' },
  titleBlock: { alignItems: 'flex-start' },
  badges: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden' },
  notes: { minHeight: NOTES_LINE_HEIGHT, lineHeight: NOTES_LINE_HEIGHT },
});

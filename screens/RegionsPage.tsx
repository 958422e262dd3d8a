import { clearIcon } from './icons';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text as PlainText,
  View,
} from 'react-native';
import { Appbar, MD3LightTheme, Text, TextInput } from 'react-native-paper';

import { DrawerFrame, DrawerMenuButton } from './AppDrawer';
import { loadable } from '../state/loadable';
import { RegionCodeBadge } from './RegionCodeBadge';
import type { Region } from '../regions/region';
import { filteredRegionsProvider } from '../regions/search';
import { crashReporter } from '../services/crashReporter';
import { stackOf } from '../services/errorDetails';
import { drawerIndexProvider, languageProvider, setDrawerIndex } from '../state/holders';
import type { Language } from '../state/language';
import { useLocalizations } from '../state/localizationContext';

/** Page 0 of the home screen: the search field in the top bar and the matching regions below it. */
export function RegionsPage() {
  const drawerIndex = useAtomValue(drawerIndexProvider);
  const store = useStore();
  const onSelect = useCallback((index: number) => setDrawerIndex(store, index), [store]);
  // The search lives in a child, so a keystroke rebuilds the top bar and the list, not the drawer.
  return (
    <DrawerFrame selectedIndex={drawerIndex} onSelect={onSelect} swipeEnabled={false}>
      <RegionsSearch />
    </DrawerFrame>
  );
}

/** The top bar with the search field, and the body showing the result for the field's text. */
function RegionsSearch() {
  // The only page state, in an atom of this page's own: the field and the body read it, so a keystroke
  // rebuilds those two and not the top bar around the field. It changes only through the field's
  // change listener, the clear button included.
  const [searchTextAtom] = useState(() => atom(''));
  const store = useStore();
  const setSearchText = useCallback(
    (text: string) => store.set(searchTextAtom, text),
    [store, searchTextAtom],
  );
  const texts = useLocalizations();
  return (
    <>
      <Appbar.Header>
        <DrawerMenuButton />
        <SearchField
          textAtom={searchTextAtom}
          hint={texts.searchHint}
          clearLabel={texts.clearSearchLabel}
          onChangeText={setSearchText}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <ResultView textAtom={searchTextAtom} />
      </View>
    </>
  );
}

/**
 * The body: the loading view, the load failure or the list, by the state of the result for the text.
 * A component of its own, so a result that arrives rebuilds the body alone, not the top bar.
 */
const ResultView = memo(function ResultView({ textAtom }: { textAtom: Atom<string> }) {
  const searchText = useAtomNow(textAtom);
  const result = useAtomNow(loadable(filteredRegionsProvider(searchText)));
  const language = useAtomValue(languageProvider);
  const texts = useLocalizations();
  const loading = result.state === 'loading';
  const renderItem = useCallback(
    ({ item }: { item: Region }) => <RegionRow region={item} language={language} />,
    [language],
  );

  return (
    <>
      {result.state === 'hasData' && (
        <FlatList
          // A new list per text: it starts at the top with its first screenful, as a new search should.
          key={searchText}
          data={result.data}
          renderItem={renderItem}
          // Feed identifiers may repeat, and the list is rebuilt for every search anyway.
          keyExtractor={keyByPosition}
          keyboardShouldPersistTaps="handled"
          // Little more than a screenful first, then a screen before and after: every keystroke
          // builds a new list, and rows past that are built as they scroll into view.
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={3}
        />
      )}
      {result.state === 'hasError' && (
        <LoadFailedView
          error={result.error}
          searchText={searchText}
          language={language}
          text={texts.loadFailed}
        />
      )}
      {/* Always mounted, shown only while loading, which is on every keystroke. The platform's own
          indicator: it spins without running script on every frame. */}
      <View style={[styles.loading, !loading && styles.hidden]}>
        <ActivityIndicator
          animating={loading}
          color={MD3LightTheme.colors.primary}
          size={LOADING_SIZE}
          role="progressbar"
          accessible
          accessibilityLabel={texts.loadingRegionsLabel}
        />
      </View>
    </>
  );
});

/**
 * Reads an atom as useAtomValue does, but through React's external-store hook: a change of the atom
 * is rendered at once (in the same task), not in a later one. So a search result that is there a few
 * microtasks after the keystroke replaces the loading view before the browser paints, and the loading
 * view, although it is rendered and committed for every text, is only ever drawn while a load waits.
 */
function useAtomNow<Value>(anAtom: Atom<Value>): Value {
  const store = useStore();
  const subscribe = useCallback((onChange: () => void) => store.sub(anAtom, onChange), [store, anAtom]);
  const read = useCallback(() => store.get(anAtom), [store, anAtom]);
  return useSyncExternalStore(subscribe, read, read);
}

interface SearchFieldProps {
  textAtom: Atom<string>;
  hint: string;
  clearLabel: string;
  onChangeText: (text: string) => void;
}

/**
 * In the browser a press moves focus to what was pressed, or to the page when that cannot take focus,
 * which would take it (and a phone's keyboard) from the search field. Rows and the clear button keep
 * it where it is by cancelling that default of the press.
 */
const keepsFocus: object =
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : {};

function SearchField({ textAtom, hint, clearLabel, onChangeText }: SearchFieldProps) {
  const text = useAtomNow(textAtom);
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
              accessibilityLabel={clearLabel}
              forceTextInputFocus={false}
              {...keepsFocus}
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

// The toolkit's progress indicator size.
const LOADING_SIZE = 24;

const keyByPosition = (_: Region, index: number) => String(index);

/** What a screen reader reads for a row: the name, each code, then the note when there is one. */
function rowLabel(name: string, region: Region): string {
  const parts = [name, ...region.codes];
  if (region.notes) parts.push(region.notes);
  return parts.join(', ');
}

/**
 * One region, built when it scrolls into view. Plain views and texts drawn to the geometry of the
 * toolkit's list row (a title block over a one-line subtitle), with its pressed and hover state
 * layers; a press does nothing else. Far cheaper to build than the toolkit's row, which matters
 * because every keystroke builds a new first screenful.
 */
function RegionRow({ region, language }: { region: Region; language: Language }) {
  const name = language.name === 'ru' ? region.name : region.intl;
  const lastIndex = region.codes.length - 1;
  return (
    <Pressable
      testID="region-row"
      role="group"
      accessibilityLabel={rowLabel(name, region)}
      // Nothing to do on a press, so not a stop for Tab either.
      focusable={false}
      android_ripple={ROW_RIPPLE}
      style={rowStyle}
      {...keepsFocus}
    >
      <PlainText style={styles.name}>{name}</PlainText>
      <View style={styles.badges}>
        {region.codes.map((code, index) => (
          <RegionCodeBadge key={index} code={code} gap={index !== lastIndex} />
        ))}
      </View>
      {/* Always drawn, so a region without notes keeps the row's two-line form. */}
      <PlainText style={styles.notes} testID="region-notes">
        {region.notes ?? ''}
      </PlainText>
    </Pressable>
  );
}

// The toolkit's row colours: its state layer is the text colour at 12% when pressed, half that on hover.
const { colors, fonts } = MD3LightTheme;
const PRESSED_COLOUR = 'rgba(28, 27, 31, 0.12)'; // onSurface at 12%
const HOVERED_COLOUR = 'rgba(28, 27, 31, 0.06)';
const PRESSED_HOVERED_COLOUR = 'rgba(28, 27, 31, 0.17)'; // 12% over 6%
// Android draws the toolkit's ripple itself (from Lollipop on, the toolkit's own test); elsewhere the
// state layer shows the press.
const RIPPLES = Platform.OS === 'android' && Number(Platform.Version) >= 21;
const ROW_RIPPLE = RIPPLES ? { color: PRESSED_COLOUR } : undefined;

function rowStyle({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) {
  // Pressed under the pointer, both layers show, as in the toolkit's row.
  if (pressed && !RIPPLES) return [styles.row, hovered ? styles.rowPressedHovered : styles.rowPressed];
  if (hovered) return [styles.row, styles.rowHovered];
  return styles.row;
}

const NOTES_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  body: { flex: 1 },
  hidden: { display: 'none' },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  // The toolkit row's insets: 8 above and below, 24 at the end, 16 at the start, 6 around its content,
  // all on the row itself so that its texts and badges are its direct children.
  row: {
    paddingTop: 14,
    paddingBottom: 14,
    paddingRight: 24,
    paddingLeft: 16,
    alignItems: 'flex-start',
    ...(Platform.OS === 'web'
      ? { cursor: 'pointer', transitionDuration: '150ms', transitionProperty: 'background-color' }
      : {}),
  },
  rowPressed: { backgroundColor: PRESSED_COLOUR },
  rowHovered: { backgroundColor: HOVERED_COLOUR },
  rowPressedHovered: { backgroundColor: PRESSED_HOVERED_COLOUR },
  name: { ...fonts.bodyLarge, color: colors.onSurface, textAlign: 'left' },
  badges: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden' },
  notes: {
    ...fonts.bodyMedium,
    color: colors.onSurfaceVariant,
    textAlign: 'left',
    minHeight: NOTES_LINE_HEIGHT,
    lineHeight: NOTES_LINE_HEIGHT,
  },
});

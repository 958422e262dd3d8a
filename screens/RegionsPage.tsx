import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerFrame, DrawerMenuButton } from './widgets/AppDrawer';
import { List, type ListRef } from './primitives/List';
import { RegionRow } from './widgets/RegionRow';
import { SearchField } from './elements/SearchField';
import { BodyText } from './elements/BodyText';
import { LoadingView } from './elements/LoadingView';
import { TOP_BAR_HEIGHT } from './theme';
import { TopBar } from './elements/TopBar';
import { useAtomNow } from './support/useAtomNow';
import { rowsToFill } from './regionsPageRows';
import type { Region } from '../regions/region';
import { filteredRegionsProvider } from '../regions/search';
import { crashReporter } from '../services/crashReporter';
import { stackOf } from '../services/errorDetails';
import { drawerIndexProvider, languageProvider, setDrawerIndex } from '../state/holders';
import type { Language } from '../state/language';
import { useLocalizations } from '../state/localizationContext';
import { loadable } from '../state/loadable';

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
  // Edge to edge, a phone on its side has a navigation bar or a cut-out at one side: the body keeps
  // clear of both sides by the larger inset, as the top bar's items do, and the rows keep their own
  // 16/24 inside that.
  const { left, right } = useSafeAreaInsets();
  return (
    <>
      <TopBar>
        <DrawerMenuButton />
        <SearchField
          textAtom={searchTextAtom}
          hint={texts.searchHint}
          clearLabel={texts.clearSearchLabel}
          onChangeText={setSearchText}
        />
      </TopBar>
      <View style={[styles.body, { paddingHorizontal: Math.max(left, right) }]}>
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
  // The result on show. While the next one loads the list stays, under the loading view, and is then
  // given the new regions: its rows are built once and filled anew rather than built for every text.
  const [shown, setShown] = useState<ShownResult | null>(null);
  if (result.state === 'hasData' && (shown?.regions !== result.data || shown.searchText !== searchText)) {
    setShown({ regions: result.data, searchText });
  }

  return (
    <>
      {shown && result.state !== 'hasError' && (
        // Out of a screen reader's reach while the loading view covers it.
        <View style={styles.body} aria-hidden={loading}>
          <ResultList regions={shown.regions} searchText={shown.searchText} language={language} />
        </View>
      )}
      {result.state === 'hasError' && (
        <LoadFailedView
          error={result.error}
          searchText={searchText}
          language={language}
          text={texts.loadFailed}
        />
      )}
      <LoadingView shown={loading} label={texts.loadingRegionsLabel} />
    </>
  );
});

interface ShownResult {
  regions: readonly Region[];
  searchText: string;
}

interface ResultListProps extends ShownResult {
  language: Language;
}

/**
 * The regions of a result, one row each, built as they scroll into view. A new search text starts at
 * the top; a new language keeps the place.
 */
const ResultList = memo(function ResultList({ regions, searchText, language }: ResultListProps) {
  const renderItem = useCallback(
    ({ item }: { item: Region }) => <RegionRow region={item} language={language} />,
    [language],
  );
  const list = useRef<ListRef>(null);
  // Where the list is scrolled to, as its last scroll event told.
  const offset = useRef(0);
  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = nativeEvent.contentOffset.y;
  }, []);
  const listedText = useRef(searchText);
  useLayoutEffect(() => {
    if (listedText.current === searchText) return;
    listedText.current = searchText;
    // Only a scrolled list is moved: in the browser, moving it lays the page out there and then.
    if (offset.current === 0) return;
    offset.current = 0;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [searchText]);
  const { height } = useWindowDimensions();
  return (
    <List
      ref={list}
      testID="region-list"
      style={styles.body}
      data={regions}
      renderItem={renderItem}
      // Feed identifiers may repeat; and a row at a place is given the region there in a new result.
      keyExtractor={keyByPosition}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      // A screenful first, then about a screenful at a time, a screen ahead: a keystroke builds the
      // rows in view, and the rest are built as they scroll near.
      initialNumToRender={rowsToFill(regions, height - TOP_BAR_HEIGHT)}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={3}
    />
  );
});

const ROWS_PER_BATCH = 8;

const keyByPosition = (_: Region, index: number) => String(index);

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
      <BodyText>{text}</BodyText>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

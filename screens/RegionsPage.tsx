import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DrawerFrame, DrawerMenuButton } from './AppDrawer';
import { RegionList } from './RegionList';
import { SearchField } from './SearchField';
import { BodyText } from './BodyText';
import { LoadingView } from './LoadingView';
import { TopBar } from './TopBar';
import { useAtomNow } from './useAtomNow';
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
  // The last result, kept while the next one loads, so that its list can stay (out of sight) and be
  // filled anew where the platform's list allows.
  const [lastResult, setLastResult] = useState<ShownResult | null>(null);
  if (
    result.state === 'hasData' &&
    (lastResult?.regions !== result.data || lastResult.searchText !== searchText)
  ) {
    setLastResult({ regions: result.data, searchText });
  }
  const list =
    result.state === 'hasData'
      ? { regions: result.data, searchText }
      : result.state === 'loading'
        ? lastResult
        : null;

  return (
    <>
      {list && (
        <RegionList
          regions={list.regions}
          searchText={list.searchText}
          language={language}
          hidden={loading}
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
      <LoadingView shown={loading} label={texts.loadingRegionsLabel} />
    </>
  );
});

interface ShownResult {
  regions: readonly Region[];
  searchText: string;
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
      <BodyText>{text}</BodyText>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RegionRow } from './RegionRow';
import { TOP_BAR_HEIGHT } from './toolkitLook';
import type { RegionListProps } from './toolkitElements.types';
import type { Region } from '../regions/region';

export type { RegionListProps } from './toolkitElements.types';

// A row's height with a one-line name and a one-line note, and what a run of badges adds: the least
// a row can take, from which a screenful of rows is counted as the rows are built.
const ROW_HEIGHT = 72;
const BADGES_HEIGHT = 32;

/**
 * The scrolling list of a search result, in the browser: a scroll view that holds one screenful of
 * rows at first and a screenful more whenever its end comes within a screen of view, so rows are
 * built only as they scroll into view (the platform's virtualised list measures every row it builds,
 * and is built anew for every keystroke). The list and its rows stay between results: a row takes the
 * region at its place in the new result, so a keystroke changes the texts of a screenful of rows
 * rather than tearing them down and building new ones. A new result starts at the top with its first
 * screenful. What the view needs of the page's layout comes with its scroll events, never from
 * reading the page while a result is committed.
 */
export function RegionList({ hidden, ...list }: RegionListProps) {
  // Hidden and shown again with every keystroke: the scroll view itself is left alone meanwhile.
  return (
    <View style={hidden ? styles.hidden : styles.list}>
      <Rows {...list} />
    </View>
  );
}

const Rows = memo(function Rows({ regions, language, searchText }: Omit<RegionListProps, 'hidden'>) {
  // The result shown and how many of its rows are built: a screenful for each new result, more as
  // the view nears the end.
  const [shown, setShown] = useState(() => firstScreenful(regions, searchText));
  let { result, count } = shown;
  if (result.regions !== regions || result.searchText !== searchText) {
    ({ result, count } = firstScreenful(regions, searchText));
    setShown({ result, count });
  }

  const scroller = useRef<ScrollView>(null);
  // Where the view was scrolled to, as its last scroll event told.
  const offset = useRef(0);
  const startedAtTop = useRef(result);
  useLayoutEffect(() => {
    if (startedAtTop.current === result) return;
    startedAtTop.current = result;
    // Only a scrolled view is moved: moving it has the browser lay the page out there and then.
    if (offset.current !== 0) {
      offset.current = 0;
      scroller.current?.scrollTo({ y: 0, animated: false });
    }
  }, [result]);

  const onScroll = useCallback(({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    offset.current = contentOffset.y;
    const view = layoutMeasurement.height;
    if (contentSize.height - contentOffset.y - view > view) return;
    setShown((last) =>
      last.count >= last.result.regions.length
        ? last
        : { ...last, count: last.count + screenful(last.result.regions, last.count, view) },
    );
  }, []);

  const rows: ReactElement[] = [];
  for (let index = 0; index < regions.length && index < count; index++) {
    rows.push(<RegionRow key={index} region={regions[index]!} language={language} />);
  }
  return (
    <ScrollView
      ref={scroller}
      style={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_EVENT_INTERVAL}
      keyboardShouldPersistTaps="handled"
    >
      {rows}
    </ScrollView>
  );
});

// Often enough that a fling's rows are built before it reaches them.
const SCROLL_EVENT_INTERVAL = 50;

function firstScreenful(regions: readonly Region[], searchText: string) {
  return { result: { regions, searchText }, count: screenful(regions, 0) };
}

/**
 * How many rows from `from` on it takes to fill a view of the given height, at least one. The first
 * screenful fills the window's height below the top bar: the list's view is not laid out yet, and
 * it is no taller than that (the banner and the safe area only take from it).
 */
function screenful(
  regions: readonly Region[],
  from: number,
  height = Dimensions.get('window').height - TOP_BAR_HEIGHT,
): number {
  let index = from;
  for (let filled = 0; index < regions.length && filled < height; index++) {
    filled += ROW_HEIGHT + (regions[index]!.codes.length > 0 ? BADGES_HEIGHT : 0);
  }
  return Math.max(1, index - from);
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  hidden: { flex: 1, display: 'none' },
});

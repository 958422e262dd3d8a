import { Fragment, useCallback, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ListProps } from './types';

export type { ListProps, ListRef } from './types';

// The platform list's defaults.
const INITIAL_NUM_TO_RENDER = 10;
const MAX_TO_RENDER_PER_BATCH = 10;
const WINDOW_SIZE = 21;
// Often enough that a fling's rows are built before it reaches them (the platform list takes every
// scroll event; the browser sends one a frame).
const SCROLL_EVENT_INTERVAL = 50;

/**
 * The scrolling list in the browser, behind the platform list's props: a scroll view that builds
 * `initialNumToRender` rows of new `data`, and more, `maxToRenderPerBatch` at a time or as many as
 * the gap takes, whenever a scroll brings its end within `(windowSize - 1) / 2` views of sight. Rows
 * are built only as they come near, and built rows stay while the data lasts. The platform's
 * virtualised list measures every row it builds and swaps rows in and out as they scroll, which costs
 * the browser more than it saves at a screenful of rows. What the list needs of the page's layout
 * comes with its scroll events, never from reading the page while new data is committed.
 */
export function List<T>({
  data,
  renderItem,
  keyExtractor = keyByIndex,
  initialNumToRender = INITIAL_NUM_TO_RENDER,
  maxToRenderPerBatch = MAX_TO_RENDER_PER_BATCH,
  windowSize = WINDOW_SIZE,
  onScroll,
  scrollEventThrottle = SCROLL_EVENT_INTERVAL,
  keyboardShouldPersistTaps,
  style,
  testID,
  ref,
}: ListProps<T>) {
  // The data built and how many of its rows: a first batch for new data, more as the end nears.
  const [built, setBuilt] = useState({ data, count: initialNumToRender });
  let count = built.count;
  if (built.data !== data) {
    count = initialNumToRender;
    setBuilt({ data, count });
  }
  const shown = Math.min(count, data?.length ?? 0);

  const scroller = useRef<ScrollView>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scroller.current?.scrollTo({ y: offset, animated: animated ?? true }),
    }),
    [],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const view = layoutMeasurement.height;
      const ahead = (view * (windowSize - 1)) / 2;
      const content = contentSize.height;
      const beyond = content - contentOffset.y - view;
      if (beyond >= ahead) return;
      setBuilt((last) => {
        const rows = Math.min(last.count, last.data?.length ?? 0);
        if (rows === 0 || rows === last.data?.length) return last;
        // As many rows as fill the gap at the built rows' mean height, a batch at least.
        const wanted = Math.ceil((ahead - beyond) / (content / rows));
        return { ...last, count: rows + Math.max(maxToRenderPerBatch, wanted) };
      });
    },
    [onScroll, windowSize, maxToRenderPerBatch],
  );

  const rows: ReactNode[] = [];
  if (renderItem) {
    for (let index = 0; index < shown; index++) {
      const item = data![index]!;
      rows.push(
        <Fragment key={keyExtractor(item, index)}>
          {renderItem({ item, index, separators: SEPARATORS })}
        </Fragment>,
      );
    }
  }
  return (
    <ScrollView
      ref={scroller}
      style={style}
      testID={testID}
      onScroll={handleScroll}
      scrollEventThrottle={scrollEventThrottle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {rows}
    </ScrollView>
  );
}

// Rows are keyed by their position unless the caller says otherwise.
const keyByIndex = (_: unknown, index: number) => String(index);

// No separators are drawn, so there is nothing for a row to highlight.
const SEPARATORS = { highlight() {}, unhighlight() {}, updateProps() {} };

import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { css } from './regionListSheet.web';
import { RegionRow } from './RegionRow';
import type { Region } from '../regions/region';
import type { Language } from '../state/language';

export interface RegionListProps {
  regions: readonly Region[];
  language: Language;
}

// A row's height with a one-line name and a one-line note, and what a run of badges adds: the least
// a row can take, from which a screenful of rows is counted as the rows are built.
const ROW_HEIGHT = 72;
const BADGES_HEIGHT = 32;

/**
 * The scrolling list of a search result, in the browser: a plain scrolling element that holds one
 * screenful of rows at first and a screenful more whenever the end comes within a screen of view,
 * so rows are built only as they scroll into view. The page gives each search text a list of its
 * own, so it starts at the top with its first screenful, as a new search should.
 */
export function RegionList({ regions, language }: RegionListProps) {
  const [count, setCount] = useState(() => screenful(regions, 0));
  const scroller = useRef<HTMLDivElement>(null);
  const total = regions.length;

  // Until the rows built reach past the given distance below the view, a screenful more. Each build
  // checks again, so the rows catch up with a jump to the end as well.
  const grow = (ahead: number) => {
    const element = scroller.current;
    if (!element) return;
    viewHeight = element.clientHeight;
    if (count >= total) return;
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= ahead) {
      setCount(count + screenful(regions, count, element.clientHeight));
    }
  };
  // The first screenful fills the view unless its rows are shorter than usual; after a scroll the
  // rows keep a screen ahead of the view.
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    grow(scrolled.current ? (scroller.current?.clientHeight ?? 0) : 0);
  });

  const rows: ReactElement[] = [];
  for (let index = 0; index < total && index < count; index++) {
    rows.push(<RegionRow key={index} region={regions[index]!} language={language} />);
  }
  return (
    <div
      ref={scroller}
      className={LIST}
      onScroll={() => {
        scrolled.current = true;
        grow(scroller.current?.clientHeight ?? 0);
      }}
    >
      {rows}
    </div>
  );
}

// The height of the list's view when a list last looked, which the next list (for the next text) takes
// as its own; before the first look, the window's, which is a little more.
let viewHeight: number | undefined;

/** How many rows from `from` on it takes to fill a view of the given height, at least one. */
function screenful(
  regions: readonly Region[],
  from: number,
  height = viewHeight || Dimensions.get('window').height,
): number {
  let index = from;
  for (let filled = 0; index < regions.length && filled < height; index++) {
    filled += ROW_HEIGHT + (regions[index]!.codes.length > 0 ? BADGES_HEIGHT : 0);
  }
  return Math.max(1, index - from);
}

const LIST = `${css.view} ${css.list}`;

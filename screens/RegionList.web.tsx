import { memo, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { css } from './regionListSheet.web';
import { RegionRow } from './RegionRow';
import { TOP_BAR_HEIGHT } from './toolkitLook';
import type { Region } from '../regions/region';
import type { Language } from '../state/language';

export interface RegionListProps {
  regions: readonly Region[];
  language: Language;
  /** The search text the regions are the result for. */
  searchText: string;
  /** While the result for a new text loads: the list stays, out of sight, to be filled anew. */
  hidden: boolean;
}

// A row's height with a one-line name and a one-line note, and what a run of badges adds: the least
// a row can take, from which a screenful of rows is counted as the rows are built.
const ROW_HEIGHT = 72;
const BADGES_HEIGHT = 32;

const Row = memo(RegionRow);

/**
 * The scrolling list of a search result, in the browser: a plain scrolling element that holds one
 * screenful of rows at first and a screenful more whenever the end comes within a screen of view,
 * so rows are built only as they scroll into view. A new result starts again at the top with its
 * first screenful. The list and its rows stay between results: a row takes the region at its place
 * in the new result, so a keystroke changes the texts of a screenful of rows rather than tearing
 * them down and building new ones.
 */
export function RegionList({ regions, language, hidden }: RegionListProps) {
  // The rows shown: a screenful for each new result, more as the view nears the end.
  const [shown, setShown] = useState(() => ({ regions, count: screenful(regions, 0) }));
  let count = shown.count;
  if (shown.regions !== regions) {
    count = screenful(regions, 0);
    setShown({ regions, count });
  }
  const scroller = useRef<HTMLDivElement>(null);
  const total = regions.length;

  // Until the rows built reach past the given distance below the view, a screenful more. Each build
  // checks again, so the rows catch up with a jump to the end as well.
  const grow = (ahead: number) => {
    const element = scroller.current;
    if (!element || hidden) return;
    if (count >= total) return;
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= ahead) {
      const more = screenful(regions, count, element.clientHeight);
      setShown((last) => (last.regions === regions ? { regions, count: last.count + more } : last));
    }
  };
  // A new result starts at the top, and its first screenful fills the view unless its rows are
  // shorter than usual; after a scroll the rows keep a screen ahead of the view.
  const startedAtTop = useRef<readonly Region[] | null>(null);
  const resetScroll = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || hidden) return;
    if (startedAtTop.current !== regions) {
      startedAtTop.current = regions;
      if (element.scrollTop !== 0) {
        // The scroll this causes is not the user's: it asks for no rows ahead.
        resetScroll.current = true;
        element.scrollTop = 0;
      }
      grow(0);
    } else {
      grow(element.clientHeight);
    }
  });

  const rows: ReactElement[] = [];
  for (let index = 0; index < total && index < count; index++) {
    rows.push(<Row key={index} region={regions[index]!} language={language} />);
  }
  return (
    <div
      ref={scroller}
      className={hidden ? HIDDEN_LIST : LIST}
      onScroll={() => {
        if (resetScroll.current) resetScroll.current = false;
        else grow(scroller.current?.clientHeight ?? 0);
      }}
    >
      {rows}
    </div>
  );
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

const LIST = `${css.view} ${css.list}`;
const HIDDEN_LIST = `${LIST} ${css.hidden}`;

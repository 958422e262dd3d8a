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

// A row with a one-line name, badges and a one-line note: the usual height, from which a screenful
// is counted.
const ROW_HEIGHT = 104;

/**
 * The scrolling list of a search result, in the browser: a plain scrolling element that holds one
 * screenful of rows at first and a screenful more whenever the end comes within a screen of view,
 * so rows are built only as they scroll into view. The page gives each search text a list of its
 * own, so it starts at the top with its first screenful, as a new search should.
 */
export function RegionList({ regions, language }: RegionListProps) {
  const [count, setCount] = useState(screenful);
  const scroller = useRef<HTMLDivElement>(null);
  const total = regions.length;

  // Until the rows built reach past the given distance below the view, a screenful more. Each build
  // checks again, so the rows catch up with a jump to the end as well.
  const grow = (ahead: number) => {
    const element = scroller.current;
    if (!element || count >= total) return;
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= ahead) {
      setCount(Math.min(total, count + screenful()));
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

function screenful(): number {
  return Math.max(1, Math.ceil(Dimensions.get('window').height / ROW_HEIGHT));
}

const LIST = `${css.view} ${css.list}`;

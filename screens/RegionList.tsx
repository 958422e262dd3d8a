import { useCallback } from 'react';
import { FlatList } from 'react-native';

import { RegionRow } from './RegionRow';
import type { RegionListProps } from './toolkitElements.types';
import type { Region } from '../regions/region';

export type { RegionListProps } from './toolkitElements.types';

/**
 * The scrolling list of a search result. Each search text has a list of its own, so it starts at the
 * top with its first screenful, as a new search should.
 */
export function RegionList({ regions, language, searchText, hidden }: RegionListProps) {
  const renderItem = useCallback(
    ({ item }: { item: Region }) => <RegionRow region={item} language={language} />,
    [language],
  );
  if (hidden) return null;
  return (
    <FlatList
      key={searchText}
      data={regions}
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
  );
}

const keyByPosition = (_: Region, index: number) => String(index);

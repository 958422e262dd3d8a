import type { Ref } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

/**
 * The scrolling list's props: those of the platform's own list that both forms honour. Rows are built
 * as they come into view: `initialNumToRender` rows for new `data` (enough to fill the view), then
 * `maxToRenderPerBatch` at a time, keeping `(windowSize - 1) / 2` views' worth built ahead.
 */
export type ListProps<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'keyboardShouldPersistTaps'
  | 'style'
  | 'testID'
> & { ref?: Ref<ListRef> };

/** What a caller may do with the list: the platform list's own call. */
export type ListRef = Pick<FlatList<unknown>, 'scrollToOffset'>;

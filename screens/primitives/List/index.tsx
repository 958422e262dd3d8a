import { useImperativeHandle, useRef } from 'react';
import { FlatList } from 'react-native';

import type { ListProps } from './types';

export type { ListProps, ListRef } from './types';

/** The scrolling list on a phone: the platform's own virtualised list, with its own props. */
export function List<T>({ ref, ...props }: ListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  // The caller gets the list's own call, and only that one.
  useImperativeHandle(ref, () => ({ scrollToOffset: (params) => list.current?.scrollToOffset(params) }), []);
  return <FlatList ref={list} {...props} />;
}

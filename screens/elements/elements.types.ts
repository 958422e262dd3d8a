import type { Atom } from 'jotai';
import type { ReactNode, Ref } from 'react';
import type { FlatList, FlatListProps, StyleProp, ViewStyle } from 'react-native';

import type { Region } from '../../regions/region';
import type { Language } from '../../state/language';

/** How an icon is drawn: the toolkit's icon function form. */
export type IconFunction = (props: { size: number; color: string }) => ReactNode;

export interface IconActionProps {
  icon: IconFunction;
  /** The icon's colour, and its press feedback's; the toolkit's icon colour by default. */
  colour?: string;
  accessibilityLabel?: string;
  onPress: () => void;
  /** The button's frame (its margin, for one). */
  style?: StyleProp<ViewStyle>;
  /** Browser only: a press does not take focus from where it is. */
  onMouseDown?: (event: { preventDefault(): void }) => void;
  /** The button took or lost focus (by keyboard: a press by pointer or touch leaves focus where it is). */
  onFocus?: () => void;
  onBlur?: () => void;
}

export interface DrawerItemProps {
  label: string;
  icon: IconFunction;
  /** The item of the page shown. */
  active: boolean;
  onPress: () => void;
}

export interface SearchFieldProps {
  textAtom: Atom<string>;
  hint: string;
  clearLabel: string;
  onChangeText: (text: string) => void;
}

export interface TopBarProps {
  children: ReactNode;
}

export interface RegionCodeBadgeProps {
  code: string;
  /** Leaves the 3 px gap to the next badge on the right; the last badge of a row has none. */
  gap?: boolean;
}

export interface RegionRowProps {
  region: Region;
  language: Language;
}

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

export interface LoadingViewProps {
  /** Drawn only while true: the view stays mounted either way. */
  shown: boolean;
  /** The progress indicator's accessible name. */
  label: string;
}

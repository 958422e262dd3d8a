import type { Atom } from 'jotai';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How an icon is drawn: the toolkit's icon function form. */
export type IconFunction = (props: { size: number; color: string }) => ReactNode;

export interface IconActionProps {
  icon: IconFunction;
  accessibilityLabel?: string;
  onPress: () => void;
  /** The button's frame (its margin, for one). */
  style?: StyleProp<ViewStyle>;
  /** The icon is drawn in the toolkit's cross-fading holder, as top-bar actions are. */
  crossFadeHolder?: boolean;
  /** Browser only: a press does not take focus from where it is. */
  onMouseDown?: (event: { preventDefault(): void }) => void;
  /** The button takes or loses keyboard focus. */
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

export interface LoadingViewProps {
  /** Drawn only while true: the view stays mounted either way. */
  shown: boolean;
  /** The progress indicator's accessible name. */
  label: string;
}

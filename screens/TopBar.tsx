import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

/** A page's top bar: the toolkit's small top app bar, clear of the status bar. */
export function TopBar({ children }: { children: ReactNode }) {
  return <Appbar.Header>{children}</Appbar.Header>;
}

import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/** Where a page's pop-ups (the language menu) open: inside the page's landmark. */
export function PageHost({ children }: { children: ReactNode }) {
  return <Portal.Host>{children}</Portal.Host>;
}

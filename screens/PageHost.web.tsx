import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Where a page's pop-ups open. In the browser a page drawn with the toolkit brings the toolkit's
 * provider, whose host is inside the page's landmark; this is the frame such a host has.
 */
export function PageHost({ children }: { children: ReactNode }) {
  return <View style={styles.host}>{children}</View>;
}

const styles = StyleSheet.create({ host: { flex: 1 } });

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The root of the view tree in the browser: a plain view. Nothing on the web uses the gesture handler
 * (the web drawer has its own pointer handling), and its root view alone would bring it and Reanimated
 * into the bundle.
 */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import type { ReactNode } from 'react';
import { Text } from 'react-native-paper';

/** Running text in the toolkit's default text style. */
export function BodyText({ children }: { children: ReactNode }) {
  return <Text>{children}</Text>;
}

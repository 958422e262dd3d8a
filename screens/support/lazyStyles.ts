import { StyleSheet } from 'react-native';

/**
 * A style sheet made when it is first used, not when its module loads. In the browser every style
 * sheet is compiled to CSS rules and inserted into the page as it is made, so the styles of what the
 * first frame does not draw (the welcome screen on a later run, the drawer's heading, the load-failure
 * text) stay out of the start-up.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let styles: T | undefined;
  return () => (styles ??= StyleSheet.create(make()));
}

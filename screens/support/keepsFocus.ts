import { Platform } from 'react-native';

/**
 * In the browser a press moves focus to what was pressed, or to the page when that cannot take focus,
 * which would take it (and a phone's keyboard) from the search field. Rows and the clear button keep
 * it where it is by cancelling that default of the press.
 */
export const keepsFocus: { onMouseDown?: (event: { preventDefault(): void }) => void } =
  Platform.OS === 'web' ? { onMouseDown: (event) => event.preventDefault() } : {};

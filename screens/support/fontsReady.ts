import { createContext, useContext } from 'react';

/**
 * Whether the app's fonts have loaded (or failed to, after which text falls back to the system font).
 * Text laid out in Montserrat before the font is registered keeps the fallback font on Android (and
 * stays invisible in the browser meanwhile), so what is drawn in it waits for this. The app's root
 * provides it; without a provider the fonts count as there.
 */
export const FontsReadyContext = createContext(true);

export function useFontsReady(): boolean {
  return useContext(FontsReadyContext);
}

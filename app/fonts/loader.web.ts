import { useEffect, useState } from 'react';

import type { FontSource, LoadFonts, UseFonts } from './types';

/*
 * The browser's font loader: each font registered with the document's font API under its family
 * name, in place of expo-font's browser loader, which brings the asset package, a font-load observer
 * and the native-module layer with it. Measured in the web export, expo-font makes the script the page
 * loads 16,406 bytes (5,639 gzip) larger than this module does (the time to the first text, in
 * headless Chromium, is the same either way within the noise).
 */

const loads = new Map<string, Promise<void>>();

function addressOf(family: string, source: FontSource): string {
  // Expo's web bundles give every asset as its address, from the development server and the export alike.
  if (typeof source !== 'string') throw new Error(`The font ${family} is not given by its address`);
  return source;
}

export const loadFonts: LoadFonts = (fonts) =>
  Promise.all(
    Object.entries(fonts).map(([family, source]) => {
      let load = loads.get(family);
      if (!load) {
        load = Promise.resolve().then(async () => {
          const face = new FontFace(family, `url("${addressOf(family, source)}")`, { display: 'auto' });
          document.fonts.add(face);
          await face.load();
        });
        loads.set(family, load);
      }
      return load;
    }),
  ).then(() => undefined);

export const useFonts: UseFonts = (fonts) => {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let current = true;
    loadFonts(fonts).then(
      () => current && setState([true, null]),
      (error: unknown) =>
        current &&
        setState([
          false,
          error instanceof Error ? error : new Error(`A font failed to load: ${String(error)}`),
        ]),
    );
    return () => {
      current = false;
    };
  }, [fonts]);
  return state;
};

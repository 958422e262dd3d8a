import { useEffect, useState } from 'react';

/** A bundled font: what requiring its file gives, an address in the web build. */
export type FontSource = number | string;

const loads = new Map<string, Promise<void>>();

function addressOf(family: string, source: FontSource): string {
  if (typeof source === 'string') return source;
  // A development server hands out registered assets instead of addresses.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const registry = require('@react-native/assets-registry/registry') as {
    getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined;
  };
  const asset = registry.getAssetByID(source);
  if (!asset) throw new Error(`The font ${family} is not a bundled asset`);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

/**
 * Registers each font with the document under its family name and loads it, once per family however
 * often it is asked for. Resolves when all have loaded; rejects with the first failure.
 */
export function loadFonts(fonts: Readonly<Record<string, FontSource>>): Promise<void> {
  return Promise.all(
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
}

/** Whether the fonts have loaded, and the failure if one did not. */
export function useFonts(fonts: Readonly<Record<string, FontSource>>): [boolean, Error | null] {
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
}

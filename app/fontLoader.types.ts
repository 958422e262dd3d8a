/**
 * A bundled font file as requiring it gives it: an asset number on Android, its address in the web
 * build (Expo's web bundles give every asset as an address).
 */
export type FontSource = number | string;

/** Fonts by family name. */
export type FontMap = Readonly<Record<string, FontSource>>;

/** Registers and loads the fonts, each family once; rejects with the first failure. */
export type LoadFonts = (fonts: FontMap) => Promise<void>;

/** Whether the fonts have loaded, and the failure if one did not. */
export type UseFonts = (fonts: FontMap) => [loaded: boolean, error: Error | null];

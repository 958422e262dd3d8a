/**
 * A bundled font file as requiring it gives it: an asset number on Android, its address in the web
 * build (Expo's web bundles give every asset as an address).
 */
export type FontSource = number | string;

/** Fonts by family name. */
export type FontMap = Readonly<Record<string, FontSource>>;

/**
 * Every font the app draws with, by family name: Montserrat for headings, cut down to Latin and
 * Cyrillic text (scripts/subset-fonts.mjs), and the icon set's font, which draws from its own subset.
 * Android's list (index.ts) gives TrueType files, the browser's (index.web.ts) WOFF2.
 */
export type AppFonts = FontMap & { readonly Montserrat_400Regular: FontSource };

/** Registers and loads the fonts, each family once; rejects with the first failure. */
export type LoadFonts = (fonts: FontMap) => Promise<void>;

/** Whether the fonts have loaded, and the failure if one did not. */
export type UseFonts = (fonts: FontMap) => [loaded: boolean, error: Error | null];

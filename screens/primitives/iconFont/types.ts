/**
 * The icon font's file as requiring it gives it: an asset number on Android, its address in the web
 * build (Expo's web bundles give every asset as an address).
 */
export type IconFontFile = number | string;

/** Whether the icon font is there to draw with; `font` is its file by family name. */
export type UseIconFontLoaded = (font: Readonly<Record<string, IconFontFile>>) => boolean;

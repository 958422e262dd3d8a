import { loadAsync, useFonts as useExpoFonts } from 'expo-font';

import type { LoadFonts, UseFonts } from './types';

// Registering and loading the app's fonts: on Android, expo-font. The browser's loader
// (loader.web.ts) is a small one of our own on the document's font API.
export const loadFonts: LoadFonts = loadAsync;
export const useFonts: UseFonts = useExpoFonts;

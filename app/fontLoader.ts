// Registering and loading the app's fonts: on Android, expo-font. The browser has a loader of its own
// (fontLoader.web.ts) that registers them through the document's font API.
export { loadAsync as loadFonts, useFonts } from 'expo-font';

// What is drawn with the toolkit, loaded apart from the first frame's script (see lazyToolkit.tsx;
// the browser fetches it as a script of its own): the settings page's top bar and rows, and the
// language menu wherever the selector stands. Nothing else of the app draws with the toolkit.
export { LanguageMenu } from './widgets/LanguageMenu';
export { SettingsContent } from './SettingsContent';

import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';

import { DrawerFrame } from './widgets/AppDrawer';
import { LanguageSelector } from './widgets/LanguageSelector';
import { useLazyModule } from './support/lazyModule';
import { toolkitScreens } from './lazyToolkit';
import { PopupHost } from './elements/PopupHost';
import type { SettingsEntry } from './SettingsContent';
import { drawerIndexProvider, setDrawerIndex } from '../state/holders';
import type { AppLocalizations } from '../state/localizations';
import { useLocalizations } from '../state/localizationContext';

/** Produces the page's entries from the texts of the moment, so labels follow the language. */
export class SettingsEntrySource {
  entries(texts: AppLocalizations): readonly SettingsEntry[] {
    return [{ label: texts.languageLabel, control: <LanguageSelector toolkit={toolkitScreens} /> }];
  }
}

/**
 * Page 1 of the home screen: the app's settings, of which there is one, the interface language. Its
 * top bar and rows are drawn with the toolkit, whose script is loaded when the page is first shown;
 * the frame with its drawer is there at once.
 */
export function SettingsPage() {
  const drawerIndex = useAtomValue(drawerIndexProvider);
  const store = useStore();
  const selectPage = useCallback((index: number) => setDrawerIndex(store, index), [store]);
  const texts = useLocalizations();
  const [source] = useState(() => new SettingsEntrySource());
  const entries = source.entries(texts);
  // A failed load goes to the page's error boundary, which tries again with the next language.
  const toolkit = useLazyModule(toolkitScreens);

  return (
    <DrawerFrame selectedIndex={drawerIndex} onSelect={selectPage} swipeEnabled={false}>
      {/* The language menu opens over the page, inside its landmark. */}
      <PopupHost>{toolkit && <toolkit.SettingsContent entries={entries} />}</PopupHost>
    </DrawerFrame>
  );
}

import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import type { View } from 'react-native';

import { dropDownIcon } from '../elements/icons';
import type { LanguageMenu } from './LanguageMenu';
import { useMenuArrowKeys, useMenuFocusBack } from '../primitives/menuKeys';
import { Popup, useMeasureInLayer, type LayerRect } from '../elements/PopupHost';
import { TextButton } from '../elements/TextButton';
import type { LazyModule } from '../support/lazyModule';
import { reportUnhandledError } from '../../services/errorHooks';
import { languageProvider, setLanguage } from '../../state/holders';
import { Language } from '../../state/language';

export interface LanguageSelectorProps {
  /**
   * The script the toolkit's menu comes in. The screens own it (it holds toolkit-drawn parts of theirs
   * too) and hand it down, so the selector never reaches up to them.
   */
  toolkit: LazyModule<{ LanguageMenu: typeof LanguageMenu }>;
}

interface Opening {
  /** Counts the openings: each gets a fresh menu. */
  count: number;
  menu: typeof LanguageMenu;
}

/**
 * Drop-down choice of the interface language. The current value always comes from
 * `languageProvider`; choosing writes it back, even when it is the language already shown, so the
 * stored preference is rewritten too.
 *
 * The button is the app's own; the menu is the toolkit's, loaded when the selector first opens, and
 * opens in the screen's pop-up layer. The toolkit's menu runs its hide animation once when it mounts
 * closed, and at its end unmounts its items even if it was opened meanwhile, so there is no menu until
 * the first opening, and each opening gets a fresh menu that mounts already open.
 */
export function LanguageSelector({ toolkit }: LanguageSelectorProps) {
  const current = useAtomValue(languageProvider);
  const store = useStore();
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState<Opening | null>(null);
  const [anchor, setAnchor] = useState<LayerRect | null>(null);
  const button = useRef<View>(null);
  const items = useRef<View>(null);
  const measure = useMeasureInLayer(button);
  useMenuArrowKeys(items, open);
  useMenuFocusBack(button, open);
  // Stable: the toolkit's menu starts its opening anew when its dismissal changes.
  const close = useCallback(() => setOpen(false), []);
  const choose = useCallback(
    (language: Language) => {
      setOpen(false);
      setLanguage(store, language);
    },
    [store],
  );

  const press = () => {
    setAnchor(null);
    measure().then(setAnchor, reportUnhandledError);
    // A failed load leaves the menu closed and is reported; the next press loads again.
    toolkit.load().then(({ LanguageMenu }) => {
      setOpening((last) => ({ count: (last?.count ?? 0) + 1, menu: LanguageMenu }));
      setOpen(true);
    }, reportUnhandledError);
  };

  return (
    <>
      <TextButton ref={button} label={current.displayName} trailingIcon={dropDownIcon} onPress={press} />
      {opening && (
        <Popup>
          <opening.menu
            key={opening.count}
            anchor={anchor}
            visible={open}
            onDismiss={close}
            onChoose={choose}
            items={items}
          />
        </Popup>
      )}
    </>
  );
}

import { atom } from 'jotai';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { clearIcon } from './icons';
import { IconAction } from './IconAction';
import { keepsFocus } from './keepsFocus';
import { colors, fonts } from './toolkitLook';
import type { SearchFieldProps } from './toolkitElements.types';
import { useAtomNow } from './useAtomNow';

export type { SearchFieldProps } from './toolkitElements.types';

/**
 * The search field of the top bar: a filled pill with a clear button while it holds text. In the
 * browser the platform's own text input, drawn as the toolkit's filled field without a label: the
 * toolkit's field re-renders its label and underline machinery on every keystroke, and this page
 * has neither.
 */
export function SearchField({ textAtom, hint, clearLabel, onChangeText }: SearchFieldProps) {
  // The input keeps its own text and tells the page of every change; the field is built again only
  // when the clear button comes or goes, not on every keystroke.
  const [clearableAtom] = useState(() => atom((get) => get(textAtom).length > 0));
  const clearable = useAtomNow(clearableAtom);
  const input = useRef<TextInput>(null);
  // Through the same listener as typing: the field empties (cursor at 0) and so does the search.
  const clear = useCallback(() => {
    input.current?.clear();
    onChangeText('');
  }, [onChangeText]);
  return (
    <View style={styles.searchBox}>
      <View style={styles.pill}>
        <View style={styles.inputBox}>
          <TextInput
            ref={input}
            defaultValue=""
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={colors.onSurfaceVariant}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            autoFocus={false}
            underlineColorAndroid="transparent"
            testID="text-input-flat"
            style={[styles.input, clearable && styles.inputBesideClear]}
          />
        </View>
        <ClearButton shown={clearable} label={clearLabel} onPress={clear} />
      </View>
    </View>
  );
}

/**
 * The clear button, a component of its own so that a keystroke, which changes only the field's text,
 * does not build the button again. It is built once and left out of the page (not drawn, no name, not
 * focusable) while the field is empty, rather than built anew whenever the field gets its first
 * character.
 */
const ClearButton = memo(function ClearButton({
  shown,
  label,
  onPress,
}: {
  shown: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={[styles.clearBox, !shown && styles.hidden]}>
      <IconAction
        icon={clearIcon}
        style={styles.clearButton}
        accessibilityLabel={shown ? label : undefined}
        {...keepsFocus}
        onPress={onPress}
      />
    </View>
  );
});

// The toolkit's field geometry: a 24-point icon 16 from the end, centred in the 48-point height, and
// the text kept clear of the icon's 40-point button.
const ICON_SIZE = 24;
const FONT_SIZE = 16;
// The browser's focus ring is not drawn: the field looks the same focused and idle. Not in the
// style types, which know only native styles.
const NO_OUTLINE = { outline: 'none' } as TextStyle;
// Each keystroke changes the input's text, and the browser then lays out again from the text up to the
// nearest box whose size cannot depend on it: without these, the whole page, twice per keystroke. The
// box around the input is made that boundary, its size set by the style alone (the pill's width and
// its 48-point height), which the browser allows a block's child but not a flex item.
const BLOCK = { display: 'block' } as unknown as ViewStyle;
const CONTAINED = { contain: 'strict' } as ViewStyle;

const styles = StyleSheet.create({
  searchBox: { flex: 1, margin: 5 },
  pill: {
    backgroundColor: colors.surfaceVariant,
    borderRadius: 30,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
    ...BLOCK,
  },
  inputBox: { minHeight: 48, paddingTop: 0, paddingBottom: 0, flexGrow: 1, ...CONTAINED },
  input: {
    margin: 0,
    flexGrow: 1,
    height: 48,
    paddingTop: 0,
    paddingBottom: 0,
    paddingLeft: 16,
    paddingRight: 16,
    ...fonts.bodyLarge,
    fontSize: FONT_SIZE,
    // The toolkit's line height for a field in the browser.
    lineHeight: FONT_SIZE * 1.2,
    color: colors.onSurface,
    textAlignVertical: 'center',
    textAlign: 'left',
    minWidth: 65,
    ...NO_OUTLINE,
  },
  inputBesideClear: { marginRight: 40 },
  clearBox: {
    position: 'absolute',
    top: 12,
    right: 16,
    width: ICON_SIZE,
    height: ICON_SIZE,
    justifyContent: 'center',
    alignItems: 'center',
  },
  clearButton: { margin: 0 },
  hidden: { display: 'none' },
});

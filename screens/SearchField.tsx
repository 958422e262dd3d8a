import { memo, useCallback, useRef } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { clearIcon } from './icons';
import { IconAction } from './IconAction';
import { keepsFocus } from './keepsFocus';
import { colors, fonts } from './toolkitLook';
import type { SearchFieldProps } from './toolkitElements.types';
import { useAtomNow } from './useAtomNow';

export type { SearchFieldProps } from './toolkitElements.types';

/**
 * The search field of the top bar: the platform's own text input drawn as the toolkit's filled
 * field without a label, a pill with a clear button while it holds text. The toolkit's field
 * re-renders its label and underline machinery on every keystroke, and this field has neither.
 */
export function SearchField({ textAtom, hint, clearLabel, onChangeText }: SearchFieldProps) {
  const text = useAtomNow(textAtom);
  const input = useRef<TextInput>(null);
  // Whether the clear button has focus: only a keyboard gives it focus (a press by pointer or touch
  // leaves focus where it was), and then focus must not go with the button.
  const clearFocused = useRef(false);
  const onClearFocus = useCallback(() => (clearFocused.current = true), []);
  const onClearBlur = useCallback(() => (clearFocused.current = false), []);
  // Through the same listener as typing: the field empties (cursor at 0) and so does the search.
  const clear = useCallback(() => {
    if (clearFocused.current) input.current?.focus();
    onChangeText('');
  }, [onChangeText]);
  const clearable = text.length > 0;
  return (
    <View style={styles.searchBox}>
      <View style={styles.pill}>
        <View style={styles.inputBox}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={colors.onSurfaceVariant}
            selectionColor={colors.primary}
            cursorColor={colors.primary}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            autoFocus={false}
            underlineColorAndroid="transparent"
            testID="text-input-flat"
            style={clearable ? styles.inputBesideClear : styles.input}
          />
        </View>
        <ClearButton
          shown={clearable}
          label={clearLabel}
          onPress={clear}
          onFocus={onClearFocus}
          onBlur={onClearBlur}
        />
      </View>
    </View>
  );
}

interface ClearButtonProps {
  shown: boolean;
  label: string;
  onPress: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * The clear button, a component of its own so that a keystroke, which changes only the field's text,
 * does not build the button again. It is built once and left out of the page (not drawn, no name, not
 * focusable) while the field is empty, rather than built anew whenever the field gets its first
 * character.
 */
const ClearButton = memo(function ClearButton({ shown, label, onPress, onFocus, onBlur }: ClearButtonProps) {
  return (
    <View style={shown ? styles.clearBox : styles.hidden}>
      <IconAction
        icon={clearIcon}
        style={styles.clearButton}
        accessibilityLabel={shown ? label : undefined}
        {...keepsFocus}
        onPress={onPress}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </View>
  );
});

// The toolkit's field geometry: a 24-point icon 16 from the end, centred in the 48-point height, in
// a 40-point button; the text kept clear of the button.
const FIELD_HEIGHT = 48;
const BUTTON_SIZE = 40;
const ICON_END = 16;
const ICON_SIZE = 24;
const FONT_SIZE = 16;
// Browser only, not in the native style types. The browser's focus ring is not drawn: the field looks
// the same focused and idle. Each keystroke changes the input's text, and the browser then lays out
// again from the text up to the nearest box whose size cannot depend on it: without a boundary, the
// whole page, twice per keystroke. The box around the input is made that boundary, its size set by
// the style alone (the pill's width and the field's height), which the browser allows a block's child
// but not a flex item.
const WEB = Platform.OS === 'web';
const NO_OUTLINE = WEB ? ({ outline: 'none' } as TextStyle) : null;
const BLOCK = WEB ? ({ display: 'block' } as unknown as ViewStyle) : null;
const CONTAINED = WEB ? ({ contain: 'strict' } as ViewStyle) : null;

const input = {
  margin: 0,
  flexGrow: 1,
  height: FIELD_HEIGHT,
  paddingTop: 0,
  paddingBottom: 0,
  paddingLeft: 16,
  paddingRight: 16,
  fontFamily: fonts.bodyLarge.fontFamily,
  fontWeight: fonts.bodyLarge.fontWeight,
  letterSpacing: fonts.bodyLarge.letterSpacing,
  fontSize: FONT_SIZE,
  // The toolkit's field sets a line height only in the browser.
  ...(WEB ? { lineHeight: FONT_SIZE * 1.2 } : null),
  color: colors.onSurface,
  textAlignVertical: 'center',
  textAlign: 'left',
  minWidth: 65,
  ...NO_OUTLINE,
} as const satisfies TextStyle;

const clearBox = {
  position: 'absolute',
  top: (FIELD_HEIGHT - BUTTON_SIZE) / 2,
  right: ICON_END - (BUTTON_SIZE - ICON_SIZE) / 2,
  width: BUTTON_SIZE,
  height: BUTTON_SIZE,
  justifyContent: 'center',
  alignItems: 'center',
} as const satisfies ViewStyle;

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
  inputBox: { minHeight: FIELD_HEIGHT, paddingTop: 0, paddingBottom: 0, flexGrow: 1, ...CONTAINED },
  input,
  inputBesideClear: { ...input, marginRight: BUTTON_SIZE },
  clearBox,
  clearButton: { margin: 0 },
  hidden: { ...clearBox, display: 'none' },
});

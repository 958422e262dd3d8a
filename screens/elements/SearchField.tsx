import type { Atom } from 'jotai';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { clearIcon } from './icons';
import { IconAction } from './IconAction';
import { keepsFocus } from '../support/keepsFocus';
import { searchFieldWeb } from './searchFieldWeb';
import { colors, fonts, searchFieldColours, withAlpha } from '../theme';
import { useAtomNow } from '../support/useAtomNow';

export interface SearchFieldProps {
  textAtom: Atom<string>;
  hint: string;
  clearLabel: string;
  onChangeText: (text: string) => void;
}

/**
 * The search field of the top bar: the platform's own text input drawn as the toolkit's filled
 * field without a label, a pill with a clear button while it holds text. The toolkit's field
 * re-renders its label and underline machinery on every keystroke, and this field has neither.
 * It has no outline, idle or focused: focus fills the pill with another colour.
 */
export function SearchField({ textAtom, hint, clearLabel, onChangeText }: SearchFieldProps) {
  const text = useAtomNow(textAtom);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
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
  const look = focused ? searchFieldColours.focused : searchFieldColours.idle;
  return (
    <View style={styles.searchBox}>
      <View style={focused ? styles.pillFocused : styles.pill}>
        <View style={styles.inputBox}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={onChangeText}
            onFocus={onFocus}
            onBlur={onBlur}
            placeholder={hint}
            placeholderTextColor={look.hint}
            // The caret and a selection are drawn on the focused pill; the handles below it, on the page.
            cursorColor={searchFieldColours.focused.text}
            selectionColor={SELECTION_COLOUR}
            selectionHandleColor={colors.primary}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            autoFocus={false}
            underlineColorAndroid="transparent"
            style={inputStyle(focused, clearable)}
          />
        </View>
        <ClearButton
          shown={clearable}
          colour={look.icon}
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
  colour: string;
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
const ClearButton = memo(function ClearButton({
  shown,
  colour,
  label,
  onPress,
  onFocus,
  onBlur,
}: ClearButtonProps) {
  return (
    <View style={shown ? styles.clearBox : styles.hidden}>
      <IconAction
        icon={clearIcon}
        colour={colour}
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

// Selected text stays readable on the focused pill.
const SELECTION_COLOUR = withAlpha(searchFieldColours.focused.text, 0.4);

function inputStyle(focused: boolean, clearable: boolean) {
  if (focused) return clearable ? styles.inputFocusedBesideClear : styles.inputFocused;
  return clearable ? styles.inputBesideClear : styles.input;
}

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
  fontSize: fonts.bodyLarge.fontSize,
  color: searchFieldColours.idle.text,
  textAlignVertical: 'center',
  textAlign: 'left',
  minWidth: 65,
  ...searchFieldWeb.input,
} as const satisfies TextStyle;
const inputFocused = { ...input, color: searchFieldColours.focused.text } as const satisfies TextStyle;

const pill = {
  backgroundColor: searchFieldColours.idle.fill,
  borderRadius: 30,
  borderTopLeftRadius: 30,
  borderTopRightRadius: 30,
  borderBottomLeftRadius: 30,
  borderBottomRightRadius: 30,
  overflow: 'hidden',
  ...searchFieldWeb.pill,
} as const satisfies ViewStyle;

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
  pill,
  pillFocused: { ...pill, backgroundColor: searchFieldColours.focused.fill },
  inputBox: {
    minHeight: FIELD_HEIGHT,
    paddingTop: 0,
    paddingBottom: 0,
    flexGrow: 1,
    ...searchFieldWeb.inputBox,
  },
  input,
  inputBesideClear: { ...input, marginRight: BUTTON_SIZE },
  inputFocused,
  inputFocusedBesideClear: { ...inputFocused, marginRight: BUTTON_SIZE },
  clearBox,
  clearButton: { margin: 0 },
  hidden: { ...clearBox, display: 'none' },
});

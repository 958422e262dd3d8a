import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { clearIcon } from './icons';
import { keepsFocus } from './keepsFocus';
import type { SearchFieldProps } from './toolkitElements.types';
import { useAtomNow } from './useAtomNow';

export type { SearchFieldProps } from './toolkitElements.types';

/** The search field of the top bar: a filled pill with a clear button while it holds text. */
export function SearchField({ textAtom, hint, clearLabel, onChangeText }: SearchFieldProps) {
  const text = useAtomNow(textAtom);
  return (
    <View style={styles.searchBox}>
      <TextInput
        mode="flat"
        value={text}
        onChangeText={onChangeText}
        placeholder={hint}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        autoFocus={false}
        underlineColor="transparent"
        activeUnderlineColor="transparent"
        underlineStyle={styles.noUnderline}
        style={styles.searchInput}
        right={
          text.length > 0 ? (
            <TextInput.Icon
              icon={clearIcon}
              accessibilityLabel={clearLabel}
              forceTextInputFocus={false}
              {...keepsFocus}
              // Through the same listener as typing: the field empties (cursor at 0) and so does the search.
              onPress={() => onChangeText('')}
            />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  searchBox: { flex: 1, margin: 5 },
  searchInput: {
    height: 48,
    borderRadius: 30,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  noUnderline: { display: 'none' },
});

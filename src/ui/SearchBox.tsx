import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { TEXT_FONT } from '@/platform/appFont';

import { colors } from './colors';

export type SearchBoxProps = {
  hint: string;
  /** The screen's text; leave out to let the field keep it. */
  value?: string;
  /** Called on every change with the field's whole current text. */
  onChanged: (text: string) => void;
  /** Called by the keyboard's action key. */
  onSubmitted?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
};

export function SearchBox({ hint, value, onChanged, onSubmitted, keyboardType = 'default' }: SearchBoxProps) {
  // The rounded box shows the focus itself (the browser's rectangular ring is turned off inside it).
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <Ionicons name="search" size={22} color={colors.grey} style={styles.icon} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChanged}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={hint}
        keyboardType={keyboardType}
        returnKeyType="search"
        // The action key only calls back: the field keeps the focus and the keyboard stays open.
        // react-native-web reads only the older blurOnSubmit, and blurs on Enter without it.
        submitBehavior="submit"
        blurOnSubmit={false}
        autoCorrect={false}
      />
    </View>
  );
}

// Chromium draws its ring (outline-style auto) whatever the outline's width: the style itself goes.
// react-native-web passes the CSS value on; the native style type knows no "none".
const noFocusRing = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.searchFill,
    // Room for the focus outline at rest too, so the box keeps its size when it takes the focus.
    borderWidth: 2,
    borderColor: colors.transparent,
    paddingHorizontal: 10,
  },
  focused: { borderColor: colors.brandBlue },
  icon: { marginRight: 8 },
  input: {
    flex: 1,
    fontFamily: TEXT_FONT,
    fontSize: 16,
    color: colors.black,
    paddingVertical: 10,
    ...Platform.select({ web: noFocusRing }),
  },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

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
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={22} color={colors.grey} style={styles.icon} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChanged}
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

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.searchFill,
    paddingHorizontal: 12,
  },
  icon: { marginRight: 8 },
  input: {
    flex: 1,
    fontFamily: 'Font',
    fontSize: 16,
    color: colors.black,
    paddingVertical: 10,
    ...Platform.select({ web: { outlineWidth: 0 } }),
  },
});

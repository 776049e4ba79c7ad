import Ionicons from '@expo/vector-icons/Ionicons';
import { isValidElement, useState, type ComponentProps, type ReactElement } from 'react';
import { Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { TEXT_FONT } from '@/platform/appFont';

import { colors } from './colors';
import { filterInput } from './inputFilter';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type CustomTextFieldProps = {
  /** An Ionicons name (drawn grey) or a ready icon element. */
  icon?: IoniconName | ReactElement;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** 'number-pad' (the plain number keyboard) restricts input to letters, ASCII digits and spaces. */
  keyboardType?: KeyboardTypeOptions;
};

const MIN_HEIGHT = 48;

export function CustomTextField({ icon, hint, value, onChangeText, keyboardType = 'default' }: CustomTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // Android grows a multiline input by itself; the web textarea needs its height set from the content.
  const [webHeight, setWebHeight] = useState<number | undefined>(undefined);

  return (
    <View style={[styles.box, { borderColor: focused ? colors.brandBlue : colors.lightLine }]}>
      {icon == null ? null : isValidElement(icon) ? (
        <View style={styles.icon}>{icon}</View>
      ) : (
        <Ionicons name={icon} size={22} color={colors.grey} style={styles.icon} />
      )}
      <TextInput
        style={[styles.input, webHeight != null && { height: webHeight }]}
        value={value}
        onChangeText={(text) => onChangeText(filterInput(text, keyboardType))}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={hint}
        keyboardType={keyboardType}
        multiline
        // On the web numberOfLines is the textarea's starting row count; Android would cap the lines with it.
        numberOfLines={Platform.OS === 'web' ? 1 : undefined}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        // The web textarea only keeps Enter from adding a line when a submit handler exists.
        onSubmitEditing={() => undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onContentSizeChange={(e) => {
          if (Platform.OS === 'web') setWebHeight(Math.max(20, e.nativeEvent.contentSize.height));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_HEIGHT,
    borderWidth: 1,
    borderRadius: 18,
    backgroundColor: colors.fieldFill,
    paddingHorizontal: 12,
  },
  icon: { marginRight: 8 },
  input: {
    flex: 1,
    fontFamily: TEXT_FONT,
    fontSize: 14,
    color: colors.black,
    paddingVertical: 12,
    textAlignVertical: 'center',
    ...Platform.select({ web: { outlineWidth: 0 } }),
  },
});

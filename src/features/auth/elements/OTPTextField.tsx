import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { TEXT_FONT } from '@/platform/appFont';
import { colors } from '@/ui/colors';

export type OTPTextFieldProps = {
  length: number;
  /** Called with the whole code on every change that leaves each box holding one digit. */
  onCompleted: (code: string) => void;
};

const NOT_DIGITS = /[^0-9]/g;

/** What a change put into a box's text: `after` without the part it shares with `before` at either end. */
function insertedPart(before: string, after: string): string {
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  )
    tail++;
  return after.slice(head, after.length - tail);
}

/** One box per digit; the focus moves forward as digits go in and back as they are deleted; a pasted code fills the boxes. */
export function OTPTextField({ length, onCompleted }: OTPTextFieldProps) {
  const [texts, setTexts] = useState<string[]>(() => Array.from({ length }, () => ''));
  const [focused, setFocused] = useState<number | null>(null);
  const focusNodes = useRef<(TextInput | null)[]>([]);

  const isInputValid = (values: readonly string[]) => values.every((text) => text.length === 1);

  const moveFocus = (from: number, to: number | null) => {
    focusNodes.current[from]?.blur();
    if (to === null) {
      setFocused(null);
      return;
    }
    focusNodes.current[to]?.focus();
    setFocused(to);
  };

  // A paste (or a keyboard's code suggestion) brings several digits in one change: they go one
  // per box, as if typed; a whole code fills the boxes from the first.
  const spread = (index: number, digits: string) => {
    const start = digits.length >= length ? 0 : index;
    const next = texts.map((value, i) => (i >= start && i - start < digits.length ? (digits[i - start] ?? '') : value));
    setTexts(next);
    const lastFilled = Math.min(length, start + digits.length) - 1;
    moveFocus(index, lastFilled === length - 1 ? null : lastFilled + 1);
    if (isInputValid(next)) onCompleted(next.join(''));
  };

  const onChanged = (index: number, typed: string) => {
    const text = typed.replace(NOT_DIGITS, '');
    const before = texts[index] ?? '';
    // A whole code that replaced the box's text (a selection, or the one digit) counts whole, even
    // where it starts or ends with that digit.
    const inserted = text.length === length && text.length - before.length >= 2 ? text : insertedPart(before, text);
    if (inserted.length > 1) {
      spread(index, inserted);
      return;
    }
    if (text === texts[index]) return;
    const next = texts.map((value, i) => (i === index ? text : value));
    setTexts(next);
    if (text.length === 1) moveFocus(index, index === length - 1 ? null : index + 1);
    else if (text.length === 0 && index !== 0) moveFocus(index, index - 1);
    if (isInputValid(next)) onCompleted(next.join(''));
  };

  return (
    <View style={styles.row}>
      {texts.map((text, index) => (
        <TextInput
          key={index}
          ref={(node) => {
            focusNodes.current[index] = node;
          }}
          value={text}
          onChangeText={(typed) => onChanged(index, typed)}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          keyboardType="number-pad"
          returnKeyType={index === length - 1 ? 'done' : 'next'}
          onSubmitEditing={() => index < length - 1 && moveFocus(index, index + 1)}
          submitBehavior={index === length - 1 ? 'blurAndSubmit' : 'submit'}
          accessibilityLabel={`Digit ${index + 1} of ${length}`}
          // The code is what the page is for: its first box takes the keyboard at once.
          autoFocus={index === 0}
          cursorColor={colors.brandBlue}
          selectionColor={colors.brandBlue}
          textAlign="center"
          style={[styles.box, { borderColor: focused === index ? colors.brandBlue : colors.transparent }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  box: {
    flex: 1,
    minWidth: 0,
    height: 56,
    borderWidth: 2,
    borderRadius: 12,
    // The light line colour at half opacity.
    backgroundColor: 'rgba(208, 213, 237, 0.5)',
    color: colors.white,
    fontFamily: TEXT_FONT,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});

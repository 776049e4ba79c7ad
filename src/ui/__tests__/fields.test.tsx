/*
 * Checks the two text inputs from the side of the page that uses them. Screen holds the text in
 * state as a real page would, so a change passes through the field's filter, then to the callback,
 * and comes back as the value drawn. SearchBox is tested on its callbacks alone: one for each
 * change, one for the keyboard's action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { CustomTextField } from '../CustomTextField';
import { SearchBox } from '../SearchBox';

jest.mock('@expo/vector-icons/Ionicons', () => require('./ioniconsMock'));

function Screen({ keyboardType, onText }: { keyboardType?: KeyboardTypeOptions; onText: (t: string) => void }) {
  const [text, setText] = useState('');
  return (
    <CustomTextField
      icon="call-outline"
      hint="WhatsApp number"
      value={text}
      keyboardType={keyboardType}
      onChangeText={(t) => {
        // onText records what the field hands over, after its filtering, so the tests can compare
        // that with the value shown.
        onText(t);
        setText(t);
      }}
    />
  );
}

describe('CustomTextField', () => {
  test('shows the hint as placeholder and label', () => {
    render(<Screen onText={jest.fn()} />);
    expect(screen.getByPlaceholderText('WhatsApp number')).toBe(screen.getByLabelText('WhatsApp number'));
  });

  // In the first row "+", "-", "." and the Persian digits go, but the spaces on both sides of
  // those digits stay, hence the two spaces before the name. In the second row the halves join
  // without a space, as the newline is removed and not replaced.
  test.each([
    ['number-pad' as const, '+98 912-34.5 ۱۲ علی', '98 912345  علی'],
    ['default' as const, 'pasted\ntext', 'pastedtext'],
  ])('with the %s keyboard the screen receives and shows the filtered text', (keyboardType, typed, shown) => {
    const onText = jest.fn();
    render(<Screen keyboardType={keyboardType} onText={onText} />);
    const field = screen.getByLabelText('WhatsApp number');

    fireEvent.changeText(field, typed);

    expect(onText).toHaveBeenCalledWith(shown);
    expect(screen.getByLabelText('WhatsApp number').props.value).toBe(shown);
  });

  test('a rejected character typed into the number field leaves the text unchanged', () => {
    const onText = jest.fn();
    render(<Screen keyboardType="number-pad" onText={onText} />);
    fireEvent.changeText(screen.getByLabelText('WhatsApp number'), '0912');
    // The filter turns "0912-" back into "0912", so the callback runs again with the text the page
    // already holds.
    fireEvent.changeText(screen.getByLabelText('WhatsApp number'), '0912-');

    expect(onText).toHaveBeenLastCalledWith('0912');
    expect(screen.getByLabelText('WhatsApp number').props.value).toBe('0912');
  });
});

describe('SearchBox', () => {
  test('calls onChanged once per typed or deleted character with the whole text', () => {
    const onChanged = jest.fn();
    render(<SearchBox hint="Search courses" onChanged={onChanged} onSubmitted={jest.fn()} />);
    const field = screen.getByPlaceholderText('Search courses');

    // Each event carries the whole text, not the single character; the last "an" stands for a
    // deletion and must be reported although the same text came before.
    for (const text of ['a', 'an', 'ana', 'an']) fireEvent.changeText(field, text);

    expect(onChanged.mock.calls).toEqual([['a'], ['an'], ['ana'], ['an']]);
  });

  test('the keyboard action calls onSubmitted with the text', () => {
    const onSubmitted = jest.fn();
    render(<SearchBox hint="Search" value="histology" onChanged={jest.fn()} onSubmitted={onSubmitted} />);
    fireEvent(screen.getByLabelText('Search'), 'submitEditing', { nativeEvent: { text: 'histology' } });
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(onSubmitted).toHaveBeenCalledWith('histology');
  });
});

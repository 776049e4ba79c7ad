/*
 * Checks both ends of tap handling in TapCatcher: a press on text without a handler climbs to the
 * catcher, while a press on a button stops at the button's own handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, TextInput } from 'react-native';

import { Text } from '@/ui/Text';

import { TapCatcher } from '../TapCatcher';

test('a tap on plain text closes the keyboard; a tap that a control claims does not', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  const onButton = jest.fn();
  render(
    <TapCatcher>
      <Text>Some words</Text>
      <TextInput accessibilityLabel="E-mail" />
      <Pressable accessibilityRole="button" onPress={onButton}>
        <Text>Send</Text>
      </Pressable>
    </TapCatcher>,
  );

  fireEvent.press(screen.getByText('Some words'));
  expect(dismiss).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(onButton).toHaveBeenCalledTimes(1);
  // Still the one call from the tap on the text, so the button's press added none.
  expect(dismiss).toHaveBeenCalledTimes(1);
});

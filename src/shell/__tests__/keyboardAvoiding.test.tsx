// First: the testing library stands in for expo-linking before the router loads it.
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import path from 'node:path';

import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

import { setting } from '@/storage/AppSetting';
import { PHONE_INSETS, PHONE_WINDOW } from '@/testing/phoneSafeArea';

/*
 * The form pages as the app's route files draw them, on a phone whose keyboard (300 high, above a
 * 48 navigation bar) opens over the lower part of a 915 high window that the system no longer resizes.
 */
const APP_DIR = path.join(__dirname, '../../app');
const WINDOW = PHONE_WINDOW;
const NAVIGATION_BAR = PHONE_INSETS.bottom;
const KEYBOARD = 300;
const KEYBOARD_TOP = WINDOW.height - NAVIGATION_BAR - KEYBOARD;

// The first page drawn loads the whole app, which takes long on a busy machine.
jest.setTimeout(60_000);

jest.mock('react-native-safe-area-context', () => require('@/testing/phoneSafeArea').phoneSafeArea());
jest.mock('@/features/auth/api/AuthServices', () => require('@/features/auth/testing/mockAuthServices'));

const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};

/** The keyboard opens as React Native reports it on Android: its top in the window and its height. */
function openKeyboard() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: WINDOW.width, height: KEYBOARD },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

afterEach(() => {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
    });
  });
  jest.useRealTimers();
});

// The edit page shows a signed-in account.
beforeAll(async () => {
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.saveUserField('token', 'tok-1');
});

describe('with the keyboard open, a form page keeps its fields and main button above it', () => {
  test.each<[string, string, string, string | undefined]>([
    ['/login', 'Email', 'Send code up', 'Please enter your phone number!'],
    ['/otp/a%40b.c', 'Digit 4 of 4', 'Resend OTP', undefined],
    ['/signup/a%40b.c/0123', 'Your WhatsApp Number', 'Confirm information', 'Please enter your Name and Lastname!'],
    // No one is signed in: the name field starts empty.
    ['/editinformation', 'WhatsApp', 'Save changes', 'Please enter your Name and Lastname!'],
  ])('%s', async (location, field, button, refusal) => {
    renderRouter(APP_DIR, { initialUrl: location });
    const page = await screen.findByTestId('keyboard-avoiding-page');
    fireEvent(page, 'layout', { persist: () => undefined, nativeEvent: { layout: WINDOW } });
    openKeyboard();
    // The page gives the keyboard and the navigation bar under it the room they cover.
    await waitFor(() => expect(styleOf(page).paddingBottom).toBe(WINDOW.height - KEYBOARD_TOP));
    const inPage = within(page);
    expect(inPage.getByLabelText(field)).toBeTruthy();
    expect(inPage.getByRole('button', { name: button })).toBeTruthy();

    if (refusal === undefined) return;
    fireEvent.press(inPage.getByRole('button', { name: button }));
    // The snack bar drawn meanwhile stands above the keyboard, not under it.
    const bar = await screen.findByText(refusal);
    let layer = bar.parent;
    while (layer && styleOf(layer).position !== 'absolute') layer = layer.parent;
    const bottom = layer ? styleOf(layer).bottom : undefined;
    expect(bottom).toBeGreaterThanOrEqual(NAVIGATION_BAR + KEYBOARD);
  });
});

/*
 * Drives the intro slides by simulated scrolling and button presses, checking the button's label
 * and when the screen is left. Navigation is mocked, so leaving shows up as a recorded call to go,
 * and those calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { go } from '@/navigation/navigate';

import { IntroScreen } from '../IntroScreen';

jest.mock('@/navigation/navigate');

const WIDTH = 300;
/**
 * The offset is the slide index times the page width, so slide 2 scrolls to x = 600 with a width
 * of 300.
 */
const swipeTo = (slide: number) =>
  fireEvent.scroll(screen.getByTestId('intro-pager'), {
    nativeEvent: { contentOffset: { x: slide * WIDTH, y: 0 }, layoutMeasurement: { width: WIDTH, height: 100 } },
  });

beforeEach(() => jest.clearAllMocks());

test('the button reads "Skip" until the last slide, and again after swiping back', () => {
  render(<IntroScreen />);
  expect(screen.getByText('Learning medical courses with prominent professors.')).toBeTruthy();
  expect(screen.getByText('learn, heal, donate life. Your journey starts hear, with Orvalis.')).toBeTruthy();
  swipeTo(1);
  expect(screen.getByText('Skip')).toBeTruthy();
  swipeTo(2);
  expect(screen.getByText('Start your adventure!')).toBeTruthy();
  swipeTo(1);
  expect(screen.getByText('Skip')).toBeTruthy();
  expect(go).not.toHaveBeenCalled();
});

test('"Skip" runs through to the last slide without leaving; "Start your adventure!" goes to the e-mail screen', () => {
  jest.useFakeTimers();
  try {
    render(<IntroScreen />);
    fireEvent.press(screen.getByText('Skip'));
    // Lets the timed run to the last slide finish; the button takes its final label only after
    // that.
    act(() => jest.advanceTimersByTime(400));
    expect(go).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Start your adventure!'));
    expect(go).toHaveBeenCalledWith('login');
  } finally {
    // Restored in finally, so a failed expectation does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});

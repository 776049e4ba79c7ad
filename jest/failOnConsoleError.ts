/*
 * A console.error in a test is a fault, or at least a warning from React that something ran outside
 * what the test waited for: the test that printed it fails, naming the message. A test that
 * expects one says so with jest.spyOn(console, 'error'), which goes over this one.
 */
import { format } from 'node:util';

/** Messages that are not this app's faults, each with the reason it is let through. */
const LET_THROUGH: readonly RegExp[] = [
  // React Native's Animated (native driver) and expo-blur look up their native views with
  // findNodeHandle, which React reports under StrictMode (the app's development builds and the
  // route tests use it). Neither call is in the app's code, and a device build draws the same.
  /^findNodeHandle is deprecated in StrictMode\./,
  // The lists finish drawing on timers of their own after their data changes (VirtualizedList's
  // batched cell update, FlashList's measured second pass): rows the test already sees, windowed
  // anew. Their state is theirs; an update of an app component still fails the test.
  /^An update to (VirtualizedList|ForwardRef\(FlashList\)|ViewHolderCollection) inside a test was not wrapped in act/,
];

const printed: string[] = [];
const printError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (LET_THROUGH.some((pattern) => pattern.test(text))) return;
  printed.push(text);
  printError(...args);
};

function failOnPrinted(where: string) {
  if (printed.length === 0) return;
  const texts = printed.splice(0).map((text) => `  ${text.split('\n')[0]}`);
  throw new Error(`console.error was called ${where}:\n${texts.join('\n')}`);
}

afterEach(() => failOnPrinted('during this test'));
afterAll(() => failOnPrinted('after the last test of this file'));

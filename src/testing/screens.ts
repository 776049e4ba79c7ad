import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { delay } from './promises';

/**
 * Lets answered calls and the redraws they cause run to the end (real timers only). For a
 * screen that should show something, `findBy…` says more; this is for what must stay away.
 */
export async function settle(ms = 5): Promise<void> {
  await act(async () => {
    await delay(ms);
  });
}

/** What a screen reader announces for each button on the screen: its label, else its text. */
export function buttonNames(): string[] {
  const textOf = (node: ReactTestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  return screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel ?? button.props['aria-label'] ?? textOf(button)));
}

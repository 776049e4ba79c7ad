import { act } from '@testing-library/react-native';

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

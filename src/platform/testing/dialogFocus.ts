/** Test double of '@/platform/dialogFocus':
 *  jest.mock('@/platform/dialogFocus', () => require('@/platform/testing/dialogFocus')); */
import type { View } from 'react-native';

const holders: (View | null)[] = [];
let givenBack = 0;

export function takeFocus(target: View | null): () => void {
  holders.push(target);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    givenBack += 1;
  };
}

export const testDialogFocus = {
  /** How often a dialog took the focus, and how often it was given back. */
  taken: () => holders.length,
  givenBack: () => givenBack,
  reset: () => {
    holders.length = 0;
    givenBack = 0;
  },
};

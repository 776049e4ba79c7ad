/** Test double of '@/platform/screenOrientation':
 *  jest.mock('@/platform/screenOrientation', () => require('@/platform/testing/screenOrientation')); */
let lock: 'portrait' | 'free' = 'portrait';
const calls: string[] = [];

export function allowRotation(): () => void {
  calls.push('unlock');
  lock = 'free';
  let done = false;
  return () => {
    if (done) return;
    done = true;
    calls.push('lock portrait');
    lock = 'portrait';
  };
}

export const testScreenOrientation = {
  /** What the app asked for last: portrait, or free to follow the phone. */
  lock: () => lock,
  calls: () => [...calls],
  reset: () => {
    lock = 'portrait';
    calls.length = 0;
  },
};

/** Test double of '@/platform/screenCapture':
 *  jest.mock('@/platform/screenCapture', () => require('@/platform/testing/screenCapture')); */
const held = new Map<string, number>();

export function protectScreen(key: string): () => void {
  held.set(key, (held.get(key) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (held.get(key) ?? 1) - 1;
    if (count === 0) held.delete(key);
    else held.set(key, count);
  };
}

export const testScreenCapture = {
  /** The keys that currently block capture. */
  protectedKeys: () => [...held.keys()],
  reset: () => held.clear(),
};

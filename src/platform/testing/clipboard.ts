/** Test double of '@/platform/clipboard':
 *  jest.mock('@/platform/clipboard', () => require('@/platform/testing/clipboard')); */
let text: string | undefined;

export async function copyText(value: string): Promise<void> {
  text = value;
}

export const testClipboard = {
  text: () => text,
  reset: () => {
    text = undefined;
  },
};

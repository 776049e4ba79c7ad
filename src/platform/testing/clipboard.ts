/** Test double of '@/platform/clipboard', in place of the real one in every test (jest/setup.ts). */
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

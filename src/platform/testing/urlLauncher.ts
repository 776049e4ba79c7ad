/** Test double of '@/platform/urlLauncher':
 *  jest.mock('@/platform/urlLauncher', () => require('@/platform/testing/urlLauncher'));
 *  testUrlLauncher.setCanLaunch(false) makes the next checks answer that no app can open a link. */
let canLaunch = true;
const launched: string[] = [];

export async function canLaunchUrl(_url: string): Promise<boolean> {
  return canLaunch;
}

export async function launchUrl(url: string): Promise<void> {
  launched.push(url);
}

export const testUrlLauncher = {
  setCanLaunch: (value: boolean) => {
    canLaunch = value;
  },
  launched: () => [...launched],
  reset: () => {
    canLaunch = true;
    launched.length = 0;
  },
};

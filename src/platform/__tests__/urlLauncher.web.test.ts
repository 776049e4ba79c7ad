/** @jest-environment node */
import { canLaunchUrl, launchUrl } from '@/platform/urlLauncher.web';

test.each([
  ['https://t.me/Orvalis_support', true],
  ['HTTP://example.com/chat', true],
  ['javascript:alert(1)', false],
  ['tg://resolve?domain=Orvalis_support', false],
])('the browser opens %s: %s', async (url, expected) => {
  await expect(canLaunchUrl(url)).resolves.toBe(expected);
});

test('a link opens in a new tab that cannot reach back into the app', async () => {
  const open = jest.fn();
  // Jest's node environment has no window, so one holding only open must be set before launchUrl
  // runs.
  Object.assign(globalThis, { window: { open } });
  await launchUrl('https://t.me/Orvalis_support');
  // With noopener the new tab's window.opener is null; noreferrer also withholds the Referer
  // header.
  expect(open).toHaveBeenCalledWith('https://t.me/Orvalis_support', '_blank', 'noopener,noreferrer');
});

import { setTokenReader } from '@/core/tokenReader';

import { setting } from './AppSetting';

/** Makes every call that carries the token read it from the user store. */
export function readTokenFromUserStore(): void {
  setTokenReader(() => setting.userLocalDb.getUser().token);
}

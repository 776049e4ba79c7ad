import { useEffect, type ReactNode } from 'react';

import { go } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';

/**
 * A page that shows the signed-in account. Opened by a link or a reload while signed out (no token
 * stored), it leads to the intro instead of drawing an empty account.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const signedIn = setting.userLocalDb.getUser().token !== '';
  useEffect(() => {
    if (!signedIn) go('intro');
  }, [signedIn]);
  return signedIn ? children : null;
}

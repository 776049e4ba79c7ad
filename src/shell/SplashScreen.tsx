import { useEffect } from 'react';

import { useRead } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { AuthState } from '@/features/auth/state/AuthState';
import { go } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';
import { openLocalStores } from '@/storage/openLocalStores';

import { SplashLook } from './SplashLook';

/** Counted from the moment both stores were open, which is while the app's first drawing shows. */
const DECISION_DELAY_MS = 1000;

/** First page of every launch: leads to the main area with a token the server accepts, else to the intro. */
export function SplashScreen() {
  const auth = useRead(AuthState);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    // checkLogin settles every failure into its Status, so nothing is lost by not awaiting it here.
    const decide = async (token: string) => {
      if (token !== '' && (await auth.checkLogin()) === Status.ready) {
        go('buttom', { tab: '0' });
        return;
      }
      go('intro');
    };
    // Open already (MyApp shows no page before); a failed opening keeps the splash, as MyApp reports it.
    openLocalStores().then(
      ({ openedAt }) => {
        if (left) return;
        const token = setting.userLocalDb.getUser().token;
        timer = setTimeout(() => void decide(token), Math.max(0, DECISION_DELAY_MS - (Date.now() - openedAt)));
      },
      () => undefined,
    );
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [auth]);

  return <SplashLook />;
}

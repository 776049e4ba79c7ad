import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { AuthState } from '@/features/auth/state/AuthState';
import { setting } from '@/storage/AppSetting';
import { CustomBackground } from '@/ui/CustomBackground';
import { CustomErrorWidget } from '@/ui/CustomErrorWidget';
import { LoadingWidget } from '@/ui/LoadingWidget';

import { go } from '@/navigation/navigate';

/** Counted from the moment both stores are open. */
const DECISION_DELAY_MS = 1000;

/** First page of every launch: opens the stores, then leads to the main area or to the intro. */
export function SplashScreen() {
  const auth = useWatch(AuthState);
  const [storesFailed, setStoresFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  const checkUser = useCallback(async () => {
    let token: string;
    try {
      await setting.userLocalDb.openBox();
      await setting.bookmarkLocalDb.openBox();
      token = setting.userLocalDb.getUser().token;
    } catch (failure) {
      // Without the stores nothing can go on; offer a retry instead of waiting forever.
      log.warn('Opening the local stores failed', failure);
      if (mounted.current) setStoresFailed(true);
      return;
    }
    if (!mounted.current) return;
    // checkLogin settles every failure into its Status, so nothing is lost by not awaiting it here.
    const decide = async () => {
      if (token !== '' && (await auth.checkLogin()) === Status.ready) {
        go('buttom', { tab: '0' });
        return;
      }
      go('intro');
    };
    timer.current = setTimeout(() => void decide(), DECISION_DELAY_MS);
  }, [auth]);

  useEffect(() => {
    mounted.current = true;
    void checkUser();
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, [checkUser]);

  const retry = () => {
    setStoresFailed(false);
    void checkUser();
  };

  return (
    <CustomBackground opacity={0.5}>
      <View style={styles.body}>
        {storesFailed ? <CustomErrorWidget retry={retry} /> : <LoadingWidget size={20} />}
      </View>
    </CustomBackground>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, justifyContent: 'center' } });

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { AuthState } from '@/features/auth/state/AuthState';
import { go } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';
import { CustomBackground } from '@/ui/CustomBackground';
import { LoadingWidget } from '@/ui/LoadingWidget';

/** Counted from the moment the splash shows; the stores are open by then (MyApp opens them first). */
const DECISION_DELAY_MS = 1000;

/** First page of every launch: leads to the main area with a token the server accepts, else to the intro. */
export function SplashScreen() {
  const auth = useRead(AuthState);

  useEffect(() => {
    const token = setting.userLocalDb.getUser().token;
    // checkLogin settles every failure into its Status, so nothing is lost by not awaiting it here.
    const decide = async () => {
      if (token !== '' && (await auth.checkLogin()) === Status.ready) {
        go('buttom', { tab: '0' });
        return;
      }
      go('intro');
    };
    const timer = setTimeout(() => void decide(), DECISION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [auth]);

  return (
    <CustomBackground opacity={0.5}>
      <View style={styles.body}>
        <LoadingWidget size={20} />
      </View>
    </CustomBackground>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, justifyContent: 'center' } });

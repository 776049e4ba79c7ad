import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { hideBootSplash } from '@/platform/bootSplash';
import { openLocalStores } from '@/storage/openLocalStores';
import { colors } from '@/ui/colors';
import { CustomErrorWidget } from '@/ui/CustomErrorWidget';

import { loadRouter } from './loadRouter';
import { SplashLook } from './SplashLook';

/**
 * The app's root: draws the splash at once and opens the stores while the router loads, so the
 * splash's second runs while the rest of the app arrives rather than after it.
 */
export function AppStart() {
  const [Router, setRouter] = useState<ComponentType | 'failed' | undefined>(undefined);
  const load = useCallback(() => {
    loadRouter().then(
      (RouterRoot) => setRouter(() => RouterRoot),
      (failure: unknown) => {
        log.warn('Loading the app failed', failure);
        setRouter('failed');
      },
    );
  }, []);
  useEffect(() => {
    // After the stores' opening (started with the app), which would otherwise wait behind the
    // router's loading while the splash's second already counts from its end.
    void openLocalStores().then(load, load);
  }, [load]);

  // The page's own splash (web) and Android's go once this one is drawn whole, pictures and all.
  if (Router === undefined) return <SplashLook onShown={hideBootSplash} />;
  if (Router === 'failed') {
    return (
      <View style={styles.failed}>
        <CustomErrorWidget
          retry={() => {
            setRouter(undefined);
            load();
          }}
        />
      </View>
    );
  }
  return <Router />;
}

const styles = StyleSheet.create({ failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.white } });

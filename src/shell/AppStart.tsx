import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

import { log } from '@/core/log';
import { hideBootSplash } from '@/platform/bootSplash';
import { openLocalStores } from '@/storage/openLocalStores';

import { loadRouter } from './loadRouter';
import { SplashLook } from './SplashLook';
import { StartFailure } from './StartFailure';

const PICTURES_WAIT_MS = 1000;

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
  const started = useRef(false);
  const splashShown = useCallback(() => {
    if (started.current) return;
    started.current = true;
    // The page's own splash (web) and Android's go once this one is drawn whole, pictures and all.
    hideBootSplash();
    // Then the rest, once that frame is painted: loaded alongside, its script would hold up the
    // splash's pictures and paint. After the stores' opening too (started with the app), whose end
    // the splash's second counts from.
    requestAnimationFrame(() => setTimeout(() => void openLocalStores().then(load, load), 0));
  }, [load]);
  useEffect(() => {
    // Pictures that neither load nor fail do not hold up the app.
    const stuck = setTimeout(splashShown, PICTURES_WAIT_MS);
    return () => clearTimeout(stuck);
  }, [splashShown]);

  if (Router === undefined) return <SplashLook onShown={splashShown} />;
  if (Router === 'failed') {
    return (
      <StartFailure
        retry={() => {
          setRouter(undefined);
          load();
        }}
      />
    );
  }
  return <Router />;
}

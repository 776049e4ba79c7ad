import { StrictMode, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DefaultTheme, Stack, ThemeProvider, useRootNavigationState } from 'expo-router';

import { log } from '@/core/log';
import { StateScope, useLookup } from '@/core/StateScope';
import { setTokenRefusedHandler } from '@/core/tokenReader';
import { Tools } from '@/core/Tools';
import { go } from '@/navigation/navigate';
import { loadAppFont, TEXT_FONT } from '@/platform/appFont';
import { listenForBackRequests } from '@/platform/backRequest';
import { openedLocalStores, openLocalStores, type StoresOpened } from '@/storage/openLocalStores';
import { readTokenFromUserStore } from '@/storage/storedToken';
import { colors } from '@/ui/colors';
import { SnackBarHost } from '@/ui/SnackBarHost';

import { appWideStates } from './appStates';
import { DialogHost, PagesUnderDialogs } from './DialogHost';
import { signOut, signOutRefused } from './signOut';
import { SplashLook } from './SplashLook';
import { StartFailure } from './StartFailure';
import { TapCatcher } from './TapCatcher';

readTokenFromUserStore();
// Before the router mounts: in a browser the back button must reach an open dialog before the router.
listenForBackRequests();
// Not awaited: the first screen draws without waiting for the font file.
loadAppFont().catch((failure: unknown) => log.warn('Loading the app font failed', failure));

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brandBlue, background: colors.white },
  fonts: {
    regular: { fontFamily: TEXT_FONT, fontWeight: '400' as const },
    medium: { fontFamily: TEXT_FONT, fontWeight: '500' as const },
    bold: { fontFamily: TEXT_FONT, fontWeight: '700' as const },
    heavy: { fontFamily: TEXT_FONT, fontWeight: '800' as const },
  },
};

export const USER_STORE_DISCARDED_TEXT = 'Your saved sign-in could not be read and was cleared. Please sign in again.';

/** The root element: theme, app-wide state holders, the page stack and the hosts above it. */
export default function MyApp() {
  // The stores open before any page runs, so a page opened first (a reload, a link) finds them open.
  const [stores, setStores] = useState<StoresOpened | 'failed' | undefined>(openedLocalStores);
  const openStores = useCallback(() => {
    void openLocalStores().then(setStores, (failure: unknown) => {
      log.warn('Opening the local stores failed', failure);
      setStores('failed');
    });
  }, []);
  useEffect(openStores, [openStores]);
  if (stores === undefined) return <SplashLook />;
  if (stores === 'failed') {
    return (
      <StartFailure
        retry={() => {
          setStores(undefined);
          openStores();
        }}
      />
    );
  }
  return (
    <DevelopmentChecks>
      {/* The router's own safe-area provider serves the pages: it starts from known metrics, where a
          second one here would draw nothing until it had measured the screen. */}
      <StateScope types={appWideStates}>
        <ThemeProvider value={theme}>
          <Pages userStoreDiscarded={stores.userStoreDiscarded} />
        </ThemeProvider>
      </StateScope>
    </DevelopmentChecks>
  );
}

/** The pages and the hosts above them; a token the server refuses on any call signs the app out. */
function Pages({ userStoreDiscarded }: Pick<StoresOpened, 'userStoreDiscarded'>) {
  const lookup = useLookup();
  useEffect(() => {
    setTokenRefusedHandler((token) => signOutRefused(lookup, token));
    return () => setTokenRefusedHandler(() => undefined);
  }, [lookup]);
  return (
    <TapCatcher>
      <PagesUnderDialogs>
        <Stack screenOptions={{ headerShown: false, animationDuration: 200 }} />
      </PagesUnderDialogs>
      {userStoreDiscarded ? <SignedOutByDamage /> : null}
      <DialogHost />
      <SnackBarHost />
    </TapCatcher>
  );
}

/**
 * Once the pages can move: signs out as a log-out does (the app-wide holders drop what a first
 * page may have loaded meanwhile), says once why, and leads to the intro from any first page.
 */
function SignedOutByDamage() {
  const ready = useRootNavigationState()?.key !== undefined;
  const lookup = useLookup();
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    signOut(lookup);
    Tools.showCustomSnackBar(true, USER_STORE_DISCARDED_TEXT);
    go('intro');
  }, [ready, lookup]);
  return null;
}

/** Development builds run under StrictMode, so effects that do not survive a remount show up early. */
function DevelopmentChecks({ children }: { children: ReactNode }) {
  return __DEV__ ? <StrictMode>{children}</StrictMode> : children;
}

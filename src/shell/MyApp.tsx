import { useFonts } from 'expo-font';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StateScope } from '@/core/StateScope';
import { initLocalStores } from '@/storage/initLocalStores';
import { readTokenFromUserStore } from '@/storage/storedToken';
import { colors } from '@/ui/colors';
import { SnackBarHost } from '@/ui/SnackBarHost';

import { appWideStates } from './appStates';
import { DialogHost } from './DialogHost';
import { ResetOnSignOut } from './ResetOnSignOut';
import { TapCatcher } from './TapCatcher';

const FONT = 'Font';

readTokenFromUserStore();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brandBlue, background: colors.white },
  fonts: {
    regular: { fontFamily: FONT, fontWeight: '400' as const },
    medium: { fontFamily: FONT, fontWeight: '500' as const },
    bold: { fontFamily: FONT, fontWeight: '700' as const },
    heavy: { fontFamily: FONT, fontWeight: '800' as const },
  },
};

/** The root element: theme, app-wide state holders, the page stack and the hosts above it. */
export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts({ [FONT]: require('../../assets/fonts/Font.ttf') });
  const [storesReady, setStoresReady] = useState(false);
  useEffect(() => {
    // The store machinery gets its default root before any page runs; a failure here is
    // reported by the splash screen when it opens the stores.
    void initLocalStores()
      .catch(() => undefined)
      .then(() => setStoresReady(true));
  }, []);
  if ((!fontsLoaded && !fontError) || !storesReady) return null;
  return (
    <DevelopmentChecks>
      <SafeAreaProvider>
        <StateScope types={appWideStates}>
          <ResetOnSignOut />
          <ThemeProvider value={theme}>
            <TapCatcher>
              <Stack screenOptions={{ headerShown: false, animationDuration: 200 }} />
              <DialogHost />
              <SnackBarHost />
            </TapCatcher>
          </ThemeProvider>
        </StateScope>
      </SafeAreaProvider>
    </DevelopmentChecks>
  );
}

/** Development builds run under StrictMode, so effects that do not survive a remount show up early. */
function DevelopmentChecks({ children }: { children: ReactNode }) {
  return __DEV__ ? <StrictMode>{children}</StrictMode> : children;
}

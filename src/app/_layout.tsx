import { StatusBar } from 'expo-status-bar';

import { keepLeftToRight } from '@/platform/layoutDirection';
import MyApp from '@/shell/MyApp';

export { RootErrorBoundary as ErrorBoundary } from '@/shell/RootErrorBoundary';

keepLeftToRight();

export default function RootLayout() {
  return (
    <>
      {/* Dark icons on the light pages; a dark page sets light ones while it is shown (StatusBarIcons). */}
      <StatusBar style="dark" />
      <MyApp />
    </>
  );
}

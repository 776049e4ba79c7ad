import { Redirect } from 'expo-router';

import { SplashLook } from '@/shell/SplashLook';

// Every launch starts on the splash route; its look is drawn meanwhile, so the step shows no blank page.
export default function Index() {
  return (
    <>
      <SplashLook />
      <Redirect href="/route" />
    </>
  );
}

/*
 * Shows the splash screen, where the index route redirects each launch.
 */
import { SplashScreen } from '@/shell/SplashScreen';

export default function SplashRoute() {
  return <SplashScreen />;
}

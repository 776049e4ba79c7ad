/*
 * Shows the intro screen as it is, open without signing in.
 */
import { IntroScreen } from '@/features/auth/screens/IntroScreen';

export default function IntroRoute() {
  return <IntroScreen />;
}

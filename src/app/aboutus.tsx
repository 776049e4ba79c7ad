/*
 * Shows the about-us screen without parameters or a sign-in wrapper.
 */
import { AboutusScreen } from '@/features/profile/screens/AboutusScreen';

export default function AboutusRoute() {
  return <AboutusScreen />;
}

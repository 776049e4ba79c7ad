import { SplashScreen } from '@/navigation/SplashScreen';

export default function Route() {
  return <SplashScreen />;
}

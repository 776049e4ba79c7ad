import { IntroScreen } from '@/features/auth/screens/IntroScreen';

export default function Route() {
  return <IntroScreen />;
}

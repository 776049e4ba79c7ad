import { RegisterScreen } from '@/features/auth/screens/RegisterScreen';

export default function Route() {
  return <RegisterScreen />;
}

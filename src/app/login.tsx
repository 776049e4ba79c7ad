/*
 * Shows RegisterScreen under the login address, with no parameters passed.
 */
import { RegisterScreen } from '@/features/auth/screens/RegisterScreen';

export default function LoginRoute() {
  return <RegisterScreen />;
}

/*
 * Hands the mobile and code from the address to the sign-up screen; if either is empty, the
 * unmatched page is shown.
 */
import { Unmatched } from 'expo-router';

import { SignUpScreen } from '@/features/auth/screens/SignUpScreen';
import { useRouteParams } from '@/navigation/useRouteParams';

export default function SignUpRoute() {
  const { mobile, code } = useRouteParams<'signup'>();
  if (mobile === '' || code === '') return <Unmatched />;
  return <SignUpScreen mobile={mobile} code={code} />;
}

/*
 * Passes the email in the address to the code-entry screen; an empty one gets the unmatched page
 * instead.
 */
import { Unmatched } from 'expo-router';

import { OtpScreen } from '@/features/auth/screens/OtpScreen';
import { useRouteParams } from '@/navigation/useRouteParams';

export default function OtpRoute() {
  const { email } = useRouteParams<'otp'>();
  if (email === '') return <Unmatched />;
  return <OtpScreen email={email} />;
}

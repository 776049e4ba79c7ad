import { Unmatched, useLocalSearchParams } from 'expo-router';

import { OtpScreen } from '@/features/auth/screens/OtpScreen';

export default function Route() {
  const { email } = useLocalSearchParams<{ email: string }>();
  if (typeof email !== 'string' || email === '') return <Unmatched />;
  return <OtpScreen email={email} />;
}

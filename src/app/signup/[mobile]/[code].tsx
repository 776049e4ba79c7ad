import { Unmatched, useLocalSearchParams } from 'expo-router';

import { SignUpScreen } from '@/features/auth/screens/SignUpScreen';

export default function Route() {
  const { mobile, code } = useLocalSearchParams<{ mobile: string; code: string }>();
  if (typeof mobile !== 'string' || typeof code !== 'string' || mobile === '' || code === '') return <Unmatched />;
  return <SignUpScreen mobile={mobile} code={code} />;
}

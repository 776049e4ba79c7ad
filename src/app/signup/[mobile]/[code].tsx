import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/navigation/PlaceholderPage';

export default function Route() {
  const { mobile, code } = useLocalSearchParams<{ mobile: string; code: string }>();
  return <PlaceholderPage title="Sign up" details={{ mobile, code }} />;
}

import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/navigation/PlaceholderPage';

export default function Route() {
  const { email } = useLocalSearchParams<{ email: string }>();
  return <PlaceholderPage title="One-time code" details={{ email }} />;
}

import { Unmatched, useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/navigation/PlaceholderPage';
import { parseWholeNumber } from '@/navigation/routes';

export default function Route() {
  const { tab } = useLocalSearchParams<{ tab: string }>();
  const first = parseWholeNumber(tab);
  if (first === null) return <Unmatched />;
  return <PlaceholderPage title="Main" details={{ tab: first }} />;
}

import { Unmatched, useLocalSearchParams } from 'expo-router';

import { CustomBottomNavigation } from '@/navigation/CustomBottomNavigation';
import { parseWholeNumber } from '@/navigation/routes';

export default function Route() {
  const { tab } = useLocalSearchParams<{ tab: string }>();
  const first = parseWholeNumber(tab);
  if (first === null) return <Unmatched />;
  return <CustomBottomNavigation tab={first} />;
}

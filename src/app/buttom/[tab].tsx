/*
 * Opens the bottom navigation on the tab numbered in the address. A tab that is not a whole number
 * gets the unmatched page; its range is not checked here.
 */
import { Unmatched } from 'expo-router';

import { CustomBottomNavigation } from '@/shell/CustomBottomNavigation';
import { parseWholeNumber } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';

export default function ButtomRoute() {
  const { tab } = useRouteParams<'buttom'>();
  const first = parseWholeNumber(tab);
  if (first === null) return <Unmatched />;
  return <CustomBottomNavigation tab={first} />;
}

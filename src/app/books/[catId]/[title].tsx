import { Unmatched, useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/navigation/PlaceholderPage';
import { parseWholeNumber } from '@/navigation/routes';

type Params = { catId: string; title: string };

export default function Route() {
  const { catId, title } = useLocalSearchParams<Params>();
  const categoryId = parseWholeNumber(catId);
  if (categoryId === null) return <Unmatched />;
  return <PlaceholderPage title="Books" details={{ catId: categoryId, title }} />;
}

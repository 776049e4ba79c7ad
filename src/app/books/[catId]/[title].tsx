import { Unmatched } from 'expo-router';

import { PlaceholderPage } from '@/shell/PlaceholderPage';
import { parseWholeNumber } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';

export default function BooksRoute() {
  const { catId, title } = useRouteParams<'books'>();
  const categoryId = parseWholeNumber(catId);
  if (categoryId === null) return <Unmatched />;
  return <PlaceholderPage title="Books" details={{ catId: categoryId, title }} />;
}

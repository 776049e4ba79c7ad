/*
 * Turns the category id in the address into a number and shows that category's books, with the
 * title passed on as it came.
 */
import { Unmatched } from 'expo-router';

import { StateScope } from '@/core/StateScope';
import { BooksScreen } from '@/features/books/screens/BooksScreen';
import { BooksState } from '@/features/books/state/BooksState';
import { parseWholeNumber } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';

export default function BooksRoute() {
  const { catId, title } = useRouteParams<'books'>();
  const categoryId = parseWholeNumber(catId);
  // Only null is refused: a plain falsy test would also turn away category 0.
  if (categoryId === null) return <Unmatched />;
  return (
    <StateScope types={[BooksState]} disposeWithPage>
      <BooksScreen title={title} catId={categoryId} />
    </StateScope>
  );
}

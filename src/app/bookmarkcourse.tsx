/*
 * Shows the bookmarks page directly, with no sign-in wrapper around it.
 */
import { BookmarkPage } from '@/features/profile/screens/BookmarkPage';

export default function BookmarkRoute() {
  return <BookmarkPage />;
}

import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function BookmarkCourseRoute() {
  return <PlaceholderPage title="Bookmarks" />;
}

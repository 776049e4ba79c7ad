import { Unmatched } from 'expo-router';

import { PlaceholderPage } from '@/shell/PlaceholderPage';
import { parseWholeNumber } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';

export default function VideoRoute() {
  const { id, factor } = useRouteParams<'video'>();
  const lessonId = parseWholeNumber(id);
  // "factor" must be a whole number too, although the page does not use it.
  if (lessonId === null || parseWholeNumber(factor) === null) return <Unmatched />;
  return <PlaceholderPage title="Video" details={{ id: lessonId }} />;
}

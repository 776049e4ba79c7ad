import { Unmatched } from 'expo-router';

import { StateScope } from '@/core/StateScope';
import { VideoScreen } from '@/features/video/screens/VideoScreen';
import { VideoState } from '@/features/video/state/VideoState';
import { parseWholeNumber } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';

export default function VideoRoute() {
  const { id, factor } = useRouteParams<'video'>();
  const lessonId = parseWholeNumber(id);
  // "factor" must be a whole number too, although the page does not use it.
  if (lessonId === null || parseWholeNumber(factor) === null) return <Unmatched />;
  return (
    <StateScope types={[VideoState]} disposeWithPage>
      <VideoScreen id={lessonId} />
    </StateScope>
  );
}

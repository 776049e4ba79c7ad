import { Unmatched } from 'expo-router';

import { serverPath } from '@/core/serverAddress';
import { StateScope } from '@/core/StateScope';
import { LessonsScreen } from '@/features/lessons/screens/LessonsScreen';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { parseWholeNumber } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';

export default function LessonsRoute() {
  const { id, courseCover, courseName, price } = useRouteParams<'lessons'>();
  const courseId = parseWholeNumber(id);
  if (courseId === null) return <Unmatched />;
  // A link can carry any cover: one that would leave the back end's origin is dropped here, so
  // neither the banner nor a bookmark made on this page keeps it.
  const cover = serverPath(courseCover) ?? '';
  return (
    <StateScope types={[LessonsState]} disposeWithPage>
      <LessonsScreen courseId={courseId} courseCover={cover} courseName={courseName} price={price} />
    </StateScope>
  );
}

import { Unmatched } from 'expo-router';

import { StateScope } from '@/core/StateScope';
import { LessonsScreen } from '@/features/lessons/screens/LessonsScreen';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { parseWholeNumber } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';

export default function LessonsRoute() {
  const { id, courseCover, courseName, price } = useRouteParams<'lessons'>();
  const courseId = parseWholeNumber(id);
  if (courseId === null) return <Unmatched />;
  return (
    <StateScope types={[LessonsState]} disposeWithPage>
      <LessonsScreen courseId={courseId} courseCover={courseCover} courseName={courseName} price={price} />
    </StateScope>
  );
}

import { Unmatched, useLocalSearchParams } from 'expo-router';

import { StateScope } from '@/core/StateScope';
import { fromRouteText } from '@/features/lessons/screens/lessonsRouteParams';
import { LessonsScreen } from '@/features/lessons/screens/LessonsScreen';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { parseWholeNumber } from '@/navigation/routes';

type Params = { id: string; courseCover: string; courseName: string; price: string };

export default function Route() {
  const { id, courseCover, courseName, price } = useLocalSearchParams<Params>();
  const courseId = parseWholeNumber(id);
  if (courseId === null) return <Unmatched />;
  return (
    <StateScope types={[LessonsState]} disposeWithPage>
      <LessonsScreen
        courseId={courseId}
        courseCover={fromRouteText(courseCover)}
        courseName={fromRouteText(courseName)}
        price={fromRouteText(price)}
      />
    </StateScope>
  );
}

/*
 * Shows the courses screen inside a scope that holds its CoursesState and is disposed with the
 * page.
 */
import { StateScope } from '@/core/StateScope';
import { CoursesScreen } from '@/features/courses/screens/CoursesScreen';
import { CoursesState } from '@/features/courses/state/CoursesState';

export default function CoursesRoute() {
  return (
    <StateScope types={[CoursesState]} disposeWithPage>
      <CoursesScreen />
    </StateScope>
  );
}

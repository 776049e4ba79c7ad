/*
 * Puts the approved-courses screen inside SignedInOnly, which decides whether it is shown.
 */
import { ApprovedCourses } from '@/features/profile/screens/ApprovedCourses';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function ApprovedRoute() {
  return (
    <SignedInOnly>
      <ApprovedCourses />
    </SignedInOnly>
  );
}

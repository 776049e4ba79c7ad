import { ApprovedCourses } from '@/features/profile/screens/ApprovedCourses';

export default function ApprovedRoute() {
  return <ApprovedCourses />;
}

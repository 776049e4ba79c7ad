/*
 * Loads the approved courses when the page mounts and draws them as cards. The page starts the
 * load through ProfileState, and the inner list watches that state and redraws from its status.
 * Pulling down and retrying both ask for a refresh.
 */
import { useEffect } from 'react';

import { useRead, useWatch } from '@/core/StateScope';
import { openLessons } from '@/features/sharedCourse/openLessons';
import { CoursesCard } from '@/ui/CoursesCard';
import { StatusBody } from '@/ui/StatusBody';

import { PurchaseListPage } from '../elements/PurchaseListPage';
import { ProfileState } from '../state/ProfileState';

/** The list part, drawn from the approved-courses status. */
function ListiApprovedCourses() {
  const profile = useWatch(ProfileState);
  // A course without an id gets its position as key, such as "at-2", so it can't clash with a
  // numeric id.
  return (
    <StatusBody
      status={profile.approvedStatus}
      retry={() => void profile.getApprovedCourses({ refresh: true })}
      ready={() =>
        (profile.approvedCourses ?? []).map((course, index) => (
          <CoursesCard
            key={course.id ?? `at-${index}`}
            title={course.name ?? ''}
            image={course.thumbnail ?? ''}
            subtitle=""
            supportMode={false}
            onPressed={() => openLessons(course)}
          />
        ))
      }
    />
  );
}

/** The courses whose purchase the server has confirmed; each opens its lessons. */
export function ApprovedCourses() {
  const profile = useRead(ProfileState);
  useEffect(() => {
    // The zero delay starts the load after the effect has returned; leaving before the timer fires
    // cancels it. A request already running is not stopped.
    const start = setTimeout(() => void profile.getApprovedCourses(), 0);
    return () => clearTimeout(start);
  }, [profile]);
  return (
    <PurchaseListPage title="Approved courses" onRefresh={() => void profile.getApprovedCourses({ refresh: true })}>
      <ListiApprovedCourses />
    </PurchaseListPage>
  );
}

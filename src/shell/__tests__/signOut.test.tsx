/*
 * Checks that one signOut call empties, in place, the four feature holders that keep a user's
 * lists. A small component rendered inside StateScope hands out the live holders and the lookup,
 * since hooks can only read them during a render. The test then writes a former user's data
 * straight into those instances, passes the lookup to signOut and reads the same instances again.
 * Nothing is awaited after the call, so the holders have to be cleared before signOut returns.
 */
import { render } from '@testing-library/react-native';

import { parseModel } from '@/core/schema';
import { StateScope, useLookup, useRead, type Lookup } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { CoursesState } from '@/features/courses/state/CoursesState';
import type { CoursesModel } from '@/features/courses/models/CoursesModel';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import type { LessonsModel } from '@/features/lessons/models/LessonsModel';
import { libraryListSchema } from '@/features/library/models/LibraryModel';
import { LibraryState } from '@/features/library/state/LibraryState';
import { approvedCoursesListSchema } from '@/features/profile/models/ApprovedCoursesModel';
import { awatingListSchema } from '@/features/profile/models/AwatingModel';
import { ProfileState } from '@/features/profile/state/ProfileState';

import { setting } from '@/storage/AppSetting';

import { appWideStates } from '../appStates';
import { signOut } from '../signOut';

// The app opens its stores before anything can sign out; the notes' removal reads the user store.
beforeAll(() => setting.userLocalDb.openBox());

type Held = {
  lookup: Lookup;
  courses: CoursesState;
  lessons: LessonsState;
  library: LibraryState;
  profile: ProfileState;
};

/**
 * Calls onHeld while rendering, so the caller has the holders as soon as render returns. It draws
 * nothing.
 */
function Grab({ onHeld }: { onHeld: (held: Held) => void }) {
  onHeld({
    lookup: useLookup(),
    courses: useRead(CoursesState),
    lessons: useRead(LessonsState),
    library: useRead(LibraryState),
    profile: useRead(ProfileState),
  });
  return null;
}

test("a sign-out drops the former user's lists from every app-wide holder", () => {
  let held: Held | undefined;
  render(
    <StateScope types={appWideStates}>
      <Grab onHeld={(found) => (held = found)} />
    </StateScope>,
  );
  // The assertion holds because render runs Grab synchronously; were Grab not drawn, this
  // destructuring would throw.
  const { lookup, courses, lessons, library, profile } = held!;
  // Page 3 and ready both differ from the values expected after the reset (1 and loading), so a
  // field the reset skipped would show.
  Object.assign(courses.listing, {
    answer: { data: [{ id: 1 }] } as unknown as CoursesModel,
    status: Status.ready,
    page: 3,
  });
  lessons.lessons = { videos: [] } as unknown as LessonsModel;
  lessons.factorStatus = Status.ready;
  Object.assign(library.list, {
    answer: { data: parseModel(libraryListSchema, [{ id: 5, name: 'First user' }]) },
    status: Status.ready,
  });
  Object.assign(profile.approved, {
    answer: { data: parseModel(approvedCoursesListSchema, [{ id: 1, name: 'First user' }]) },
    status: Status.ready,
  });
  profile.awaiting.answer = { data: parseModel(awatingListSchema, [{ id: 2 }]) };
  // Set to ready so the last check can tell a kept outcome from one wiped along with the lists.
  profile.logOutStatus = Status.ready;

  signOut(lookup);

  // The courses go back to loading, whereas the other three holders go back to empty; a shared
  // expectation for all four would fail.
  expect([courses.courses, courses.page, courses.coursesStatus]).toEqual([undefined, 1, Status.loading]);
  expect([lessons.lessons, lessons.factorStatus]).toEqual([undefined, Status.empty]);
  expect([library.categories, library.status]).toEqual([undefined, Status.empty]);
  expect([profile.approvedCourses, profile.awaitingFactors, profile.approvedStatus]).toEqual([
    undefined,
    undefined,
    Status.empty,
  ]);
  // The sheet that asked for the log-out still reads its outcome.
  expect(profile.logOutStatus).toBe(Status.ready);
});

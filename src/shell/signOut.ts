import type { Lookup } from '@/core/StateScope';
import { CoursesState } from '@/features/courses/state/CoursesState';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { LibraryState } from '@/features/library/state/LibraryState';
import { ProfileState } from '@/features/profile/state/ProfileState';

/**
 * What the app forgets once the user store holds no sign-in any more: after a log-out the server
 * accepted and after a user store that could not be read. Every app-wide holder that keeps the
 * former user's data drops it here, so the next account signed in on this device never sees it,
 * not even for a moment. (`AuthState` keeps only the outcome of the sign-in steps.)
 */
export function signOut(lookup: Lookup): void {
  lookup(CoursesState).reset();
  lookup(LessonsState).reset();
  lookup(LibraryState).reset();
  lookup(ProfileState).reset();
}

import type { StateType } from '@/core/StateScope';
import { AuthState } from '@/features/auth/state/AuthState';
import { CoursesState } from '@/features/courses/state/CoursesState';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { LibraryState } from '@/features/library/state/LibraryState';
import { ProfileState } from '@/features/profile/state/ProfileState';

/**
 * The app-wide state holders, in registration order; each is created on first use and kept
 * until the process ends.
 */
export const appWideStates: readonly StateType[] = [AuthState, CoursesState, LessonsState, LibraryState, ProfileState];

import { log } from '@/core/log';
import type { Lookup } from '@/core/StateScope';
import { Tools } from '@/core/Tools';
import { CoursesState } from '@/features/courses/state/CoursesState';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { LibraryState } from '@/features/library/state/LibraryState';
import { ProfileState } from '@/features/profile/state/ProfileState';
import { removeDownloadedNotes } from '@/features/video/api/VideoApi';
import { go } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';

export const SIGN_IN_AGAIN_TEXT = 'Please sign in again.';

/**
 * What the app forgets once the user store holds no sign-in any more: after a log-out (or account
 * deletion) the server accepted, a user store that could not be read, and a token the server
 * refused. Every app-wide holder that keeps the former user's data drops it here, so the next
 * account signed in on this device never sees it, not even for a moment (`AuthState` keeps only
 * the outcome of the sign-in steps), and the paid lesson notes downloaded on this device go.
 * Books and bookmarks stay: they belong to the device.
 */
export function signOut(lookup: Lookup): void {
  lookup(CoursesState).reset();
  lookup(LessonsState).reset();
  lookup(LibraryState).reset();
  lookup(ProfileState).reset();
  removeDownloadedNotes().catch((failure: unknown) => log.warn('Removing the downloaded notes failed', failure));
}

// The token whose refusal was last handled: calls refused together report the same one.
let refusedToken: string | undefined;

/**
 * The server answered a call made with `token` with 401 (the sign-in expired or was revoked): the
 * stored sign-in goes, the app signs out as after a log-out, and the intro shows one notice however
 * many calls were refused at once. A refusal of a token no longer stored (an answer that arrives
 * after the user signed in again) changes nothing.
 */
export function signOutRefused(lookup: Lookup, token: string): void {
  if (token === refusedToken || token !== setting.userLocalDb.getUser().token) return;
  refusedToken = token;
  setting.userLocalDb.logOut().catch((failure: unknown) => log.warn('Clearing the refused sign-in failed', failure));
  signOut(lookup);
  go('intro');
  Tools.showCustomSnackBar(true, SIGN_IN_AGAIN_TEXT);
}

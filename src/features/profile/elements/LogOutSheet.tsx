/*
 * Asks before logging out, with ProfileState doing the request and EndSessionSheet running the
 * flow around it. The watched log-out status drives the busy display.
 */
import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';

import { ProfileState } from '../state/ProfileState';
import { EndSessionSheet } from './EndSessionSheet';

/** The log-out confirmation; its buttons give way to the loading indicator while the request runs. */
export function LogOutSheet({ close, onSignedOut }: { close: () => void; onSignedOut: () => void }) {
  const profile = useWatch(ProfileState);
  // Success and failure read the same `logOutMessage`; `??` falls back only on null or undefined,
  // so an empty message would be shown as it is.
  return (
    <EndSessionSheet
      title="log out"
      question="Are you sure about exiting the program?"
      confirmLabel="log out"
      busy={profile.logOutStatus === Status.loading}
      end={() => profile.logOut()}
      successText={() => profile.logOutMessage ?? 'Done successfully'}
      failureText={() => profile.logOutMessage ?? 'Something went wrong. Try again!'}
      close={close}
      onSignedOut={onSignedOut}
    />
  );
}

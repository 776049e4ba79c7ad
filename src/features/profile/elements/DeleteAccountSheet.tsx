/*
 * Asks before deleting the account and leaves the flow to EndSessionSheet. Confirming calls
 * `deleteAccount` on the shared ProfileState, whose delete status swaps the buttons for the
 * loading indicator. The returned status then picks the success or the failure text.
 */
import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';

import { ProfileState } from '../state/ProfileState';
import { EndSessionSheet } from './EndSessionSheet';
import { PrivacyPolicyLink } from './PrivacyPolicyLink';

/** The account deletion's confirmation, with the privacy policy that says what is kept. */
export function DeleteAccountSheet({ close, onSignedOut }: { close: () => void; onSignedOut: () => void }) {
  const profile = useWatch(ProfileState);
  // Both texts are functions because `deleteMessage` is wanted as it stands after the request, not
  // as it was at render.
  return (
    <EndSessionSheet
      title="Delete account"
      question="Delete your account? Your purchases and profile will be removed and cannot be restored."
      confirmLabel="Delete"
      busy={profile.deleteStatus === Status.loading}
      end={() => profile.deleteAccount()}
      successText={() => profile.deleteMessage ?? 'Your account was deleted.'}
      failureText={() => Tools.failureText(undefined, profile.deleteMessage)}
      close={close}
      onSignedOut={onSignedOut}
    >
      <PrivacyPolicyLink />
    </EndSessionSheet>
  );
}

/*
 * Shows the downloads screen to signed-in users. SignedInOnly stands outside the scope, so it
 * comes before DownloadsState and the screen.
 */
import { StateScope } from '@/core/StateScope';
import { DownloadsScreen } from '@/features/downloads/screens/DownloadsScreen';
import { DownloadsState } from '@/features/downloads/state/DownloadsState';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function DownloadsRoute() {
  return (
    <SignedInOnly>
      <StateScope types={[DownloadsState]} disposeWithPage>
        <DownloadsScreen />
      </StateScope>
    </SignedInOnly>
  );
}

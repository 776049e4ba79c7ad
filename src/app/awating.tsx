/*
 * Wraps the awaiting screen in SignedInOnly; the route takes no parameters.
 */
import { AwatingScreen } from '@/features/profile/screens/AwatingScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function AwatingRoute() {
  return (
    <SignedInOnly>
      <AwatingScreen />
    </SignedInOnly>
  );
}

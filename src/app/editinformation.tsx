/*
 * Puts the screen for editing one's details inside SignedInOnly, without any parameters.
 */
import { EditInformationScreen } from '@/features/profile/screens/EditInformationScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function EditInformationRoute() {
  return (
    <SignedInOnly>
      <EditInformationScreen />
    </SignedInOnly>
  );
}

import { EditInformationScreen } from '@/features/profile/screens/EditInformationScreen';

export default function EditInformationRoute() {
  return <EditInformationScreen />;
}

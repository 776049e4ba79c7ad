import { AwatingScreen } from '@/features/profile/screens/AwatingScreen';

export default function AwatingRoute() {
  return <AwatingScreen />;
}

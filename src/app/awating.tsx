import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function AwatingRoute() {
  return <PlaceholderPage title="Awaiting purchases" />;
}

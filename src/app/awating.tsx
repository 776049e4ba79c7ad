import { PlaceholderPage } from '@/navigation/PlaceholderPage';

export default function Route() {
  return <PlaceholderPage title="Awaiting purchases" />;
}

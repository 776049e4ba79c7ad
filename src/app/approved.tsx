import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function ApprovedRoute() {
  return <PlaceholderPage title="Approved courses" />;
}

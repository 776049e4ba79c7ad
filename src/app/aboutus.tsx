import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function AboutusRoute() {
  return <PlaceholderPage title="About us" />;
}

import { PlaceholderPage } from '@/shell/PlaceholderPage';

export default function EditInformationRoute() {
  return <PlaceholderPage title="Edit information" />;
}

import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function ServiceListPage() {
  return <PlaceholderPage title="Service" />;
}

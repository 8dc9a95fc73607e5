import { PlaceholderPage } from '../../components/PlaceholderPage.tsx';

export default function MaterialOrdersPage() {
  return <PlaceholderPage title="Material Orders" />;
}
